/*
 * Keeps the app's files in the browser's origin private storage, behind the FileSystem interface.
 * A path is cut into name segments and walked handle by handle from a cached root, and storage
 * failures are turned into FileSystemErrors whose kind callers can branch on. Writes go through a
 * writable stream on the page where there is one, otherwise to a worker whose replies are matched
 * by id to waiting promises. The root handle, the worker and the answer about persistence are made
 * on first use and shared by later calls on the same instance.
 */
import {
  baseName,
  type FileEntry,
  type FileSystem,
  FileSystemError,
  joinPath,
  type ListOptions,
  mimeTypeForPath,
} from "./index";

/** Where the app's external files directory lives inside the origin's private file storage. */
export const EXTERNAL_FILES_DIRECTORY = "/external";

export interface BrowserFileSystemOptions {
  storage?: StorageManager;
  /** "worker" always writes through a sync access handle in a worker (the fallback, forced for tests). */
  writeMode?: "auto" | "worker";
}

type DirEntries = AsyncIterable<[string, FileSystemHandle]>;

function entriesOf(dir: FileSystemDirectoryHandle): DirEntries {
  // The cast names the async entries() iterator, so the walk does not depend on the DOM typings
  // declaring it.
  return (dir as unknown as { entries(): DirEntries }).entries();
}

/**
 * 256 KiB per write call: 600 KiB of bytes go out as slices of 256, 256 and 88 KiB.
 */
const WRITE_SLICE = 256 * 1024;

/** A storage failure as a FileSystemError of its own kind. */
export function fileSystemErrorFrom(e: unknown, what: string): FileSystemError {
  // An error that already has a kind passes through unchanged, so nested catch blocks can each
  // call this without losing the first kind or message.
  if (e instanceof FileSystemError) return e;
  // The name is read from any object, not just an Error, because a failed worker write rejects
  // with a plain object holding name and message.
  const name =
    typeof e === "object" && e !== null && "name" in e ? String((e as { name: unknown }).name) : "";
  const detail = e instanceof Error ? e.message : String(e);
  switch (name) {
    case "NotFoundError":
      return new FileSystemError("notFound", `${what}: not found`);
    case "TypeMismatchError":
      return new FileSystemError(
        "typeMismatch",
        `${what}: a file where a folder is expected, or the reverse`,
      );
    case "QuotaExceededError":
      return new FileSystemError("quota", `${what}: the storage quota is full`);
    case "SecurityError":
    case "NotAllowedError":
      return new FileSystemError("unavailable", `${what}: file storage is not allowed here (${detail})`);
    default:
      return new FileSystemError("io", `${what}: ${name || "error"} ${detail}`.trim());
  }
}

function segmentsOf(path: string): string[] {
  // Doubled and trailing slashes vanish: "/external//a/" gives ["external", "a"], and "/" gives an
  // empty list, which the methods below take as the root.
  return joinPath(path).split("/").filter(Boolean);
}

interface WorkerReply {
  id: number;
  ok: boolean;
  name?: string;
  message?: string;
}

/** The Origin Private File System as the app's files; it survives reloads and is per origin. */
export class OpfsFileSystem implements FileSystem {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  private worker: Worker | null = null;
  private nextWriteId = 1;
  /**
   * Writes posted to the worker and not yet answered, by request id. An entry leaves when its
   * reply arrives or when the worker fails.
   */
  private readonly pendingWrites = new Map<number, { resolve: () => void; reject: (e: unknown) => void }>();
  private persistAnswer: Promise<boolean> | null = null;

  constructor(private readonly opts: BrowserFileSystemOptions = {}) {}

  private storage(): StorageManager | undefined {
    return this.opts.storage ?? globalThis.navigator?.storage;
  }

  /**
   * The promise itself is cached, not the handle, so calls that overlap during opening share one
   * getDirectory request.
   */
  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      const storage = this.storage();
      if (!storage?.getDirectory)
        return Promise.reject(new FileSystemError("unavailable", "this browser has no private file storage"));
      this.rootHandle = storage.getDirectory().catch((e) => {
        // Forgetting the failed promise lets the next call try again; kept, it would make every
        // later operation on this instance fail.
        this.rootHandle = null;
        throw fileSystemErrorFrom(e, "opening the file storage");
      });
    }
    return this.rootHandle;
  }

  /**
   * Walks down from the root one name at a time; with create, each missing level is made on the
   * way. An empty list gives the root itself. Errors from the steps below the root come out as the
   * storage raised them, so callers wrap them with the path they were given.
   */
  private async dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const s of segments) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const segs = segmentsOf(path);
    // The root has no last segment to look up, so it is refused before the index below could yield
    // undefined.
    if (segs.length === 0) throw new FileSystemError("typeMismatch", "/ is a folder");
    try {
      const parent = await this.dir(segs.slice(0, -1));
      return await parent.getFileHandle(segs[segs.length - 1]);
    } catch (e) {
      throw fileSystemErrorFrom(e, path);
    }
  }

  async externalFilesDirectory(): Promise<string> {
    try {
      // Creating is harmless when the folder is already there, so this can be called at each
      // start.
      await this.dir(segmentsOf(EXTERNAL_FILES_DIRECTORY), true);
    } catch (e) {
      throw fileSystemErrorFrom(e, EXTERNAL_FILES_DIRECTORY);
    }
    return EXTERNAL_FILES_DIRECTORY;
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.dir(segmentsOf(path));
      return true;
    } catch (e) {
      const err = fileSystemErrorFrom(e, path);
      // A missing path and a file in the folder's place both mean "no such folder". Other kinds,
      // such as unavailable, are rethrown so that blocked storage is not mistaken for an absent
      // folder.
      if (err.kind === "notFound" || err.kind === "typeMismatch") return false;
      throw err;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch (e) {
      const err = fileSystemErrorFrom(e, path);
      // A folder of that name comes back as typeMismatch and therefore counts as no file.
      if (err.kind === "notFound" || err.kind === "typeMismatch") return false;
      throw err;
    }
  }

  async createDirectory(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    const segs = segmentsOf(path);
    try {
      if (opts.recursive) {
        await this.dir(segs, true);
        return;
      }
      // Without recursive the parents must exist, or this step rejects with notFound.
      const parent = await this.dir(segs.slice(0, -1));
      // For "/" there is nothing to create, and the call succeeds. A folder that already exists is
      // accepted as well.
      if (segs.length > 0) await parent.getDirectoryHandle(segs[segs.length - 1], { create: true });
    } catch (e) {
      throw fileSystemErrorFrom(e, path);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segs = segmentsOf(path);
    if (segs.length === 0) throw new FileSystemError("typeMismatch", "/ is a folder");
    // Started but not awaited, so a slow or refused permission answer does not hold up the write.
    this.askToPersist();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segs.slice(0, -1));
    } catch (e) {
      throw fileSystemErrorFrom(e, joinPath(...segs.slice(0, -1)));
    }
    const name = segs[segs.length - 1];
    // Looked up before create: true below makes the entry, since afterwards a new file could not
    // be told from an old one in the cleanup.
    const existed = await parent.getFileHandle(name).then(
      () => true,
      () => false,
    );
    try {
      const handle = await parent.getFileHandle(name, { create: true });
      if (this.opts.writeMode !== "worker" && typeof handle.createWritable === "function") {
        const w = await handle.createWritable();
        try {
          // In slices, so running out of quota is reported as such rather than as a broken pipe.
          for (let at = 0; at < bytes.length; at += WRITE_SLICE) {
            await w.write(bytes.subarray(at, at + WRITE_SLICE) as Uint8Array<ArrayBuffer>);
          }
          // The stream collects the slices apart from the file, and close puts them in place.
          // Until then readers still get the previous contents.
          await w.close();
        } catch (e) {
          // Abort drops what was collected. Its own failure is swallowed so that the error
          // rethrown is the one that stopped the write.
          await w.abort().catch(() => {});
          throw e;
        }
      } else {
        await this.writeInWorker(segs, bytes);
      }
    } catch (e) {
      // A failed first write leaves no empty file behind; an old file keeps its old bytes.
      if (!existed) await parent.removeEntry(name).catch(() => {});
      throw fileSystemErrorFrom(e, path);
    }
  }

  private writeInWorker(segments: string[], bytes: Uint8Array): Promise<void> {
    if (typeof Worker !== "function")
      return Promise.reject(new FileSystemError("unavailable", "this browser cannot write files"));
    // One worker serves all later writes of this instance, started at the first write that needs
    // it.
    if (!this.worker) {
      const worker = new Worker(new URL("./opfs_write_worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (e: MessageEvent<WorkerReply>) => {
        const p = this.pendingWrites.get(e.data.id);
        // An id that is no longer waiting, for example one already rejected by onerror, is
        // ignored.
        if (!p) return;
        this.pendingWrites.delete(e.data.id);
        if (e.data.ok) p.resolve();
        else p.reject({ name: e.data.name, message: e.data.message });
      };
      worker.onerror = (e) => {
        // A worker error carries no request id, so every waiting write is rejected. Clearing the
        // field makes the next write start a new worker.
        for (const p of this.pendingWrites.values())
          p.reject(new FileSystemError("io", `writer failed: ${e.message}`));
        this.pendingWrites.clear();
        this.worker = null;
      };
      this.worker = worker;
    }
    const id = this.nextWriteId++;
    return new Promise<void>((resolve, reject) => {
      this.pendingWrites.set(id, { resolve, reject });
      // The bytes are cloned, not transferred, so the caller's array stays usable after the call.
      this.worker?.postMessage({ id, segments, bytes });
    });
  }

  /** Private storage may be cleared under pressure; asking once lets an installed app keep it. */
  private askToPersist(): void {
    void this.requestPersistentStorage();
  }

  requestPersistentStorage(): Promise<boolean> {
    // The promise is kept for good, including a false from a refusal, a failure or a browser
    // without persist. Only the first call reaches the browser.
    if (!this.persistAnswer) {
      const storage = this.storage();
      this.persistAnswer = storage?.persist ? storage.persist().catch(() => false) : Promise.resolve(false);
    }
    return this.persistAnswer;
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Outside the try because fileHandle already rejects with a FileSystemError naming the path.
    const h = await this.fileHandle(path);
    try {
      return new Uint8Array(await (await h.getFile()).arrayBuffer());
    } catch (e) {
      throw fileSystemErrorFrom(e, path);
    }
  }

  async readBlob(path: string): Promise<Blob> {
    const h = await this.fileHandle(path);
    try {
      const f = await h.getFile();
      // Wrapped in a new File so that the type follows the extension table rather than the
      // browser's own guess, while name and time are kept.
      return new File([f], baseName(joinPath(path)), {
        type: mimeTypeForPath(path),
        lastModified: f.lastModified,
      });
    } catch (e) {
      throw fileSystemErrorFrom(e, path);
    }
  }

  async list(path: string, opts: ListOptions = {}): Promise<FileEntry[]> {
    const start = joinPath(path);
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dir(segmentsOf(start));
    } catch (e) {
      throw fileSystemErrorFrom(e, start);
    }
    const out: FileEntry[] = [];
    try {
      // The root is passed as an empty prefix so that its children become "/a" and not "//a".
      await this.walk(dir, start === "/" ? "" : start, out, opts);
    } catch (e) {
      throw fileSystemErrorFrom(e, `listing ${start}`);
    }
    return out;
  }

  /** Entries in the storage's own order, each folder followed by what it holds. */
  private async walk(dir: FileSystemDirectoryHandle, prefix: string, out: FileEntry[], opts: ListOptions) {
    const timed: Array<{ entry: FileEntry; handle: FileSystemFileHandle }> = [];
    const subdirs: Array<{ at: number; handle: FileSystemDirectoryHandle; path: string }> = [];
    // First pass: collects this folder's own entries and notes which files need a time and which
    // sub-folders need a walk.
    for await (const [name, handle] of entriesOf(dir)) {
      const p = `${prefix}/${name}`;
      if (handle.kind === "directory") {
        out.push({ path: p, name, kind: "directory" });
        if (opts.recursive)
          subdirs.push({ at: out.length, handle: handle as FileSystemDirectoryHandle, path: p });
      } else {
        const entry: FileEntry = { path: p, name, kind: "file" };
        out.push(entry);
        if (opts.withTimes) timed.push({ entry, handle: handle as FileSystemFileHandle });
      }
    }
    // Times of one folder are read together rather than one round trip after another.
    await Promise.all(
      timed.map(async ({ entry, handle }) => {
        // Fills in the entry object that out already holds, so the order of replies does not
        // affect the order of the list.
        entry.lastModified = (await handle.getFile()).lastModified;
      }),
    );
    // Sub-folders' contents go right after their own entry, last folder first so earlier positions hold.
    for (let i = subdirs.length - 1; i >= 0; i--) {
      const inner: FileEntry[] = [];
      await this.walk(subdirs[i].handle, subdirs[i].path, inner, opts);
      out.splice(subdirs[i].at, 0, ...inner);
    }
  }

  async lastModified(path: string): Promise<number> {
    const h = await this.fileHandle(path);
    try {
      return (await h.getFile()).lastModified;
    } catch (e) {
      throw fileSystemErrorFrom(e, path);
    }
  }

  async deleteFile(path: string): Promise<void> {
    const segs = segmentsOf(path);
    // Checking the kind first keeps a delete of a file name from removing an empty folder of that name.
    await this.fileHandle(path);
    try {
      const parent = await this.dir(segs.slice(0, -1));
      await parent.removeEntry(segs[segs.length - 1]);
    } catch (e) {
      throw fileSystemErrorFrom(e, path);
    }
  }
}

export function createBrowserFileSystem(opts: BrowserFileSystemOptions = {}): FileSystem {
  return new OpfsFileSystem(opts) satisfies FileSystem;
}
