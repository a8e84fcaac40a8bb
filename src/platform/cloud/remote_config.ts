/*
 * Fetches string settings over HTTP and keeps them, with the fetch time and entity tag, as one
 * record in the local store. A fetch passes the interval check, obtains the installation's id and
 * token, then sends one POST with the time that is left. A new answer replaces the record, while a
 * 304 only renews its time. The record is written only after a usable answer, so an error on the
 * way leaves the earlier values in place. Settings are read when a fetch starts and affect only
 * fetches after that.
 */
import { cloudRequest, type FetchLike } from "./http";
import { CloudError, type RemoteConfig, type RemoteConfigSettings } from "./index";
import type { Installations } from "./installations";
import type { LocalJsonStore } from "./local_store";

export interface RemoteConfigEndpoint {
  projectId: string;
  apiKey: string;
  appId: string;
  remoteConfigUrl: string;
}

/**
 * One record under one key, so values, time and tag change together. A lastFetchMs of 0 means no
 * fetch has succeeded yet.
 */
interface StoredConfig {
  active: Record<string, string>;
  lastFetchMs: number;
  etag: string | null;
}

// The service's own defaults, until the app sets its settings.
export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
};

/**
 * Key order doesn't matter. With equal counts, finding each key of a in b is enough: {x: "1"}
 * against {y: "1"} fails because b.x is undefined.
 */
function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

/**
 * Remote configuration over the service's client fetch endpoint. Activated values and the last
 * fetch time stay on the device: within the minimum fetch interval no request is made and the
 * values already active stand, as they do when a fetch fails.
 */
export class RestRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };

  constructor(
    private readonly endpoint: RemoteConfigEndpoint,
    private readonly installations: Installations,
    private readonly store: LocalJsonStore,
    private readonly fetchFn: FetchLike,
    private readonly now: () => number,
    private readonly languageCode: () => string,
  ) {}

  private stored(): StoredConfig {
    // The store gives null for a missing entry and for text that doesn't parse; both start over as
    // never fetched.
    return this.store.get<StoredConfig>("remoteConfig") ?? { active: {}, lastFetchMs: 0, etag: null };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // The comparisons are negated so that NaN is refused as well. An interval of 0 is allowed and
    // makes every call fetch.
    if (!(settings.fetchTimeoutMs > 0) || !(settings.minimumFetchIntervalMs >= 0)) {
      throw new CloudError("service", "remote configuration: the fetch time-out must be positive");
    }
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const cur = this.stored();
    if (cur.lastFetchMs > 0 && this.now() - cur.lastFetchMs < this.settings.minimumFetchIntervalMs) {
      return false;
    }
    const started = this.now();
    const timeout = this.settings.fetchTimeoutMs;
    const inst = await this.installations.get(timeout);
    // Both requests share one time-out: of 60,000 ms, an installation step of 15,000 leaves
    // 45,000. The floor of 1 keeps the limit positive when that step used everything.
    const left = Math.max(1, timeout - (this.now() - started));
    const url =
      `${this.endpoint.remoteConfigUrl}/v1/projects/${encodeURIComponent(this.endpoint.projectId)}` +
      `/namespaces/firebase:fetch?key=${encodeURIComponent(this.endpoint.apiKey)}`;
    const res = await cloudRequest(
      this.fetchFn,
      url,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", "If-None-Match": cur.etag ?? "*" },
        body: JSON.stringify({
          sdk_version: "tavolu-rest-1",
          app_instance_id: inst.fid,
          app_instance_id_token: inst.token,
          app_id: this.endpoint.appId,
          language_code: this.languageCode(),
        }),
      },
      left,
      "remote configuration",
    );
    // Nothing changed, so values and tag stay. The new time still has to be stored, or the next
    // call would ask again straight away.
    if (res.status === 304) {
      this.store.set("remoteConfig", { ...cur, lastFetchMs: this.now() });
      return false;
    }
    const body = res.json as {
      entries?: Record<string, unknown>;
      state?: string;
    } | null;
    if (body === null) throw new CloudError("service", "remote configuration: the answer is not JSON");
    // Values are held as strings only; anything else is kept as its JSON text, so the number 5
    // becomes "5" and true becomes "true".
    const entries: Record<string, string> = {};
    for (const [k, v] of Object.entries(body.entries ?? {}))
      entries[k] = typeof v === "string" ? v : JSON.stringify(v);
    const changed = !sameValues(cur.active, entries);
    this.store.set("remoteConfig", {
      active: entries,
      lastFetchMs: this.now(),
      etag: res.headers.get("ETag"),
    });
    return changed;
  }

  /**
   * Reads the record afresh, so activated values show at once. An unknown key gives an empty
   * string, the same as a key whose value is empty.
   */
  getString(key: string): string {
    return this.stored().active[key] ?? "";
  }
}
