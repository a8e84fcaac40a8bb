import { platformSlot } from "../slot";

export class CloudError extends Error {
  constructor(
    readonly kind: "notConfigured" | "notInitialized" | "offline" | "denied" | "timeout" | "service",
    message: string,
    /** The HTTP status where the server answered with an error. */
    readonly status?: number,
  ) {
    super(message);
    this.name = "CloudError";
  }
}

export interface CloudDocument {
  id: string;
  /** Field values as JSON values: texts, numbers, booleans, lists and maps. */
  data(): Record<string, unknown>;
}

/** Documents of a collection, from the server with the local cache as fallback. */
export interface DocumentStore {
  getCollection(name: string): Promise<CloudDocument[]>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** An absent parameter reads as "". */
  getString(key: string): string;
}

export interface CrashReporter {
  /** Records one uncaught error as fatal. */
  recordFatal(error: unknown, context?: string): Promise<void>;
  /** Makes the reporter the handler of uncaught errors. */
  installAsUncaughtHandler(): void;
}

/** One cloud back end: its document store, remote configuration and crash reporter. */
export interface CloudBackend {
  initializeApp(): Promise<void>;
  readonly initialized: boolean;
  /** Throws at once when the back end cannot be asked (not configured, not initialised). */
  documentStore(): DocumentStore;
  remoteConfig(): RemoteConfig;
  crashReporter(): CrashReporter;
}

const slot = platformSlot<CloudBackend>("cloud back end");
export const installCloudBackend = slot.install;
export const cloudBackend = slot.get;
