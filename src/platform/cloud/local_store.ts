/**
 * The back end's own small store on the device (cached documents, activated remote values,
 * the installation, recent crash reports). A browser without storage, or with a full quota,
 * still works: the values then last only for the run.
 */
export class LocalJsonStore {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly storage: Storage | null,
    private readonly prefix = "tavolu-cloud.",
  ) {}

  get<T>(key: string): T | null {
    let raw: string | null = this.memory.get(key) ?? null;
    try {
      raw = this.storage?.getItem(this.prefix + key) ?? raw;
    } catch {
      // Storage blocked (private mode, cookies off): the memory copy stands.
    }
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }

  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value);
    this.memory.set(key, raw);
    try {
      this.storage?.setItem(this.prefix + key, raw);
    } catch {
      // A full quota only costs the copy across reloads.
    }
  }
}

export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}
