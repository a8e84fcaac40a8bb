/*
 * Stands in for the cloud back end without a network, keeping everything in public fields. A test
 * fills collections and parameters or sets an error beforehand, and afterwards reads the counters
 * and recorded values. The objects handed out read these fields when called, so a change also
 * reaches objects obtained earlier.
 */
import type {
  CloudBackend,
  CloudDocument,
  CrashReporter,
  DocumentStore,
  RemoteConfig,
  RemoteConfigSettings,
} from "./index";
import { CloudError } from "./index";

/** Twin of the back end: collections and parameters in memory, with failure switches. */
export class FakeCloudBackend implements CloudBackend {
  /**
   * Only recorded: none of the methods here refuses to work before the start.
   */
  initialized = false;
  initCalls = 0;
  failInit: CloudError | null = null;
  /** documentStore() itself throws while set. */
  storeUnavailable = false;
  failQuery: CloudError | null = null;
  failFetch: CloudError | null = null;
  readonly collections = new Map<string, Array<{ id: string; data: Record<string, unknown> }>>();
  readonly parameters = new Map<string, string>();
  configSettings: RemoteConfigSettings | null = null;
  fetches = 0;
  readonly fatalErrors: unknown[] = [];
  handlerInstalled = false;

  setCollection(name: string, docs: Array<Record<string, unknown>>): void {
    // Replaces the whole collection under that name.
    this.collections.set(
      name,
      docs.map((data, i) => ({ id: `doc${i + 1}`, data })),
    );
  }

  async initializeApp() {
    // Counted before the failure switch, so failed starts show up too.
    this.initCalls++;
    if (this.failInit) throw this.failInit;
    this.initialized = true;
  }

  documentStore(): DocumentStore {
    if (this.storeUnavailable) throw new CloudError("notConfigured", "cloud back end is not configured");
    return {
      getCollection: async (name: string): Promise<CloudDocument[]> => {
        // Checked for each query, so a switch set after documentStore() still takes effect.
        if (this.failQuery) throw this.failQuery;
        return (this.collections.get(name) ?? []).map((d) => ({
          id: d.id,
          // A deep copy, so a caller cannot change the stored data through a nested object.
          data: () => structuredClone(d.data),
        }));
      },
    };
  }

  remoteConfig(): RemoteConfig {
    return {
      setConfigSettings: async (s) => {
        this.configSettings = s;
      },
      fetchAndActivate: async () => {
        // Failed fetches are counted as well.
        this.fetches++;
        if (this.failFetch) throw this.failFetch;
        return true;
      },
      getString: (key) => this.parameters.get(key) ?? "",
    };
  }

  crashReporter(): CrashReporter {
    return {
      recordFatal: async (e) => {
        this.fatalErrors.push(e);
      },
      installAsUncaughtHandler: () => {
        this.handlerInstalled = true;
      },
    };
  }
}
