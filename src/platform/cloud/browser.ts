/*
 * Implements the cloud back end over REST: collections, remote parameters and crash reports.
 * initializeApp has to succeed first, because documentStore and the methods of the config and
 * crash objects check readiness before they work. A collection is read page by page, stored raw on
 * the device and decoded on the way out, with the stored copy standing in when the server is
 * unreachable. The config client and the crash reporter are built on first use and share one local
 * store, fetch function and clock.
 */
import { settings } from "../../settings";
import { HttpCrashReporter } from "./crash_reporter";
import { decodeFields, documentId, type FirestoreDocument } from "./firestore_values";
import { cloudRequest, type FetchLike, isUnreachable } from "./http";
import {
  type CloudBackend,
  type CloudDocument,
  CloudError,
  type CrashReporter,
  type DocumentStore,
  type RemoteConfig,
} from "./index";
import { Installations } from "./installations";
import { browserStorage, LocalJsonStore } from "./local_store";
import { RestRemoteConfig } from "./remote_config";

export type CloudConfig = typeof settings.cloud;

export interface CloudDeps {
  fetch: FetchLike;
  storage: Storage | null;
  window: Window | null;
  now: () => number;
  /** Prefix of the back end's keys in local storage. */
  storagePrefix: string;
}

// How long a collection read, every page of it, waits for the server before the cached copy is
// used. The splash waits on this read, so it is kept short.
const COLLECTION_READ_LIMIT_MS = 5_000;
const PAGE_SIZE = 300;

/**
 * An empty setting counts as missing. With only the key empty the result is
 * ["VITE_CLOUD_API_KEY"], and these names go straight into the error message.
 */
function missingSettings(c: CloudConfig): string[] {
  const missing: string[] = [];
  if (!c.projectId) missing.push("VITE_CLOUD_PROJECT_ID");
  if (!c.apiKey) missing.push("VITE_CLOUD_API_KEY");
  if (!c.appId) missing.push("VITE_CLOUD_APP_ID");
  return missing;
}

/**
 * Fields are decoded when data() is called, not here, so each call hands out a fresh object that
 * the caller may change.
 */
function toDocuments(raw: FirestoreDocument[]): CloudDocument[] {
  return raw.map((d) => ({ id: documentId(d), data: () => decodeFields(d.fields) }));
}

/**
 * The back end on Firebase's REST APIs: Firestore for the documents, the Remote Config client
 * endpoint for parameters, and a crash collector of our own. Configured by settings.cloud;
 * without a project, key and app id every call fails with CloudError "notConfigured".
 */
export class FirebaseRestBackend implements CloudBackend {
  private ready = false;
  private readonly store: LocalJsonStore;
  private readonly deps: CloudDeps;
  private config?: RestRemoteConfig;
  private reporter?: HttpCrashReporter;

  constructor(
    private readonly cfg: CloudConfig = settings.cloud,
    deps: Partial<CloudDeps> = {},
  ) {
    // An explicit null for storage or window is kept and means there is none; only undefined picks
    // the browser's own, which ?? could not tell apart. The arrow around fetch matters too:
    // browsers reject the global fetch when it is called as a method of another object.
    this.deps = {
      fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
      storage: deps.storage !== undefined ? deps.storage : browserStorage(),
      window: deps.window !== undefined ? deps.window : typeof window === "undefined" ? null : window,
      now: deps.now ?? (() => Date.now()),
      storagePrefix: deps.storagePrefix ?? "tavolu-cloud.",
    };
    this.store = new LocalJsonStore(this.deps.storage, this.deps.storagePrefix);
  }

  get initialized(): boolean {
    return this.ready;
  }

  private notConfigured(): CloudError | null {
    const missing = missingSettings(this.cfg);
    if (missing.length === 0) return null;
    return new CloudError("notConfigured", `cloud back end is not configured: set ${missing.join(", ")}`);
  }

  /**
   * Settings are checked before the flag, so an unconfigured build reports "notConfigured" and not
   * the less helpful "notInitialized".
   */
  private ensureReady(): void {
    const nc = this.notConfigured();
    if (nc) throw nc;
    if (!this.ready) throw new CloudError("notInitialized", "cloud back end is not initialised yet");
  }

  /**
   * Sends no request: it checks the settings and opens the gate that ensureReady guards. Missing
   * settings arrive as a rejected promise.
   */
  async initializeApp(): Promise<void> {
    const nc = this.notConfigured();
    if (nc) throw nc;
    this.ready = true;
  }

  documentStore(): DocumentStore {
    this.ensureReady();
    return { getCollection: (name) => this.getCollection(name) };
  }

  private async getCollection(name: string): Promise<CloudDocument[]> {
    const cacheKey = `collection.${name}`;
    try {
      const docs = await this.readFromServer(name);
      // Reached only after the last page, so a read that breaks off halfway cannot replace a
      // complete cached copy. The raw form is stored because decoded Dates and byte arrays would
      // not survive JSON.
      this.store.set(cacheKey, docs);
      return toDocuments(docs);
    } catch (e) {
      const cached = this.store.get<FirestoreDocument[]>(cacheKey);
      // A refusal or another 4xx answer is rethrown even when a copy exists. A cached empty
      // collection still counts, since an empty array is truthy.
      if (cached && isUnreachable(e)) return toDocuments(cached);
      throw e;
    }
  }

  private async readFromServer(collection: string): Promise<FirestoreDocument[]> {
    // Each path segment is encoded on its own so that the slashes of a nested collection survive:
    // "a b/c" becomes "a%20b/c".
    const base =
      `${this.cfg.firestoreUrl}/v1/projects/${encodeURIComponent(this.cfg.projectId)}` +
      `/databases/(default)/documents/${collection.split("/").map(encodeURIComponent).join("/")}`;
    const what = `collection "${collection}"`;
    const deadline = this.deps.now() + COLLECTION_READ_LIMIT_MS;
    const docs: FirestoreDocument[] = [];
    let pageToken = "";
    do {
      const q = new URLSearchParams({ key: this.cfg.apiKey, pageSize: String(PAGE_SIZE) });
      if (pageToken) q.set("pageToken", pageToken);
      // The limit covers the whole read, so each page gets what is left: if the first takes 3,200
      // ms, the second has 1,800 ms.
      const left = deadline - this.deps.now();
      if (left <= 0)
        throw new CloudError("timeout", `${what}: no answer within ${COLLECTION_READ_LIMIT_MS} ms`);
      const res = await cloudRequest(
        this.deps.fetch,
        `${base}?${q}`,
        { method: "GET", headers: { Accept: "application/json" } },
        left,
        what,
      );
      const body = res.json as {
        documents?: FirestoreDocument[];
        nextPageToken?: string;
      } | null;
      // This error carries no HTTP status, so isUnreachable is false for it and the cached copy is
      // not used.
      if (body === null) throw new CloudError("service", `${what}: the answer is not JSON`);
      docs.push(...(body.documents ?? []));
      pageToken = body.nextPageToken ?? "";
    } while (pageToken);
    return docs;
  }

  remoteConfig(): RemoteConfig {
    // Readiness is checked on use, so remoteConfig() itself does not throw. Through the async
    // wrappers a failure becomes a rejection, while getString throws directly. The client is kept,
    // so settings made through one returned object also hold for the next.
    const rc = () => {
      this.ensureReady();
      this.config ??= new RestRemoteConfig(
        this.cfg,
        new Installations(this.cfg, this.store, this.deps.fetch, this.deps.now),
        this.store,
        this.deps.fetch,
        this.deps.now,
        () => (typeof navigator === "undefined" ? "en-US" : navigator.language),
      );
      return this.config;
    };
    return {
      setConfigSettings: async (s) => rc().setConfigSettings(s),
      fetchAndActivate: async () => rc().fetchAndActivate(),
      getString: (key) => rc().getString(key),
    };
  }

  crashReporter(): CrashReporter & { recentReports(): ReturnType<HttpCrashReporter["recentReports"]> } {
    const get = () => {
      this.ensureReady();
      // One reporter is shared by every returned object, since its own installed flag is what
      // stops the window listeners from being added twice.
      this.reporter ??= new HttpCrashReporter(
        this.cfg.appId,
        this.cfg.crashReportUrl,
        this.store,
        this.deps.fetch,
        this.deps.window,
        this.deps.now,
      );
      return this.reporter;
    };
    return {
      recordFatal: async (error, context) => get().recordFatal(error, context),
      installAsUncaughtHandler: () => get().installAsUncaughtHandler(),
      recentReports: () => get().recentReports(),
    };
  }
}

export function createBrowserCloudBackend(
  cfg: CloudConfig = settings.cloud,
  deps: Partial<CloudDeps> = {},
): CloudBackend {
  return new FirebaseRestBackend(cfg, deps) satisfies CloudBackend;
}
