/*
 * Supplies an installation id with an auth token, asking the server only when the stored token
 * will not do. get tries three cases in order: a token with over an hour left is returned from the
 * store, a record without a refresh token is registered, and otherwise the refresh token obtains a
 * new auth token. Request errors pass to the caller and leave the stored record as it was.
 */
import { cloudRequest, type FetchLike } from "./http";
import type { LocalJsonStore } from "./local_store";

export interface InstallationConfig {
  projectId: string;
  apiKey: string;
  appId: string;
  installationsUrl: string;
}

interface StoredInstallation {
  fid: string;
  refreshToken: string | null;
  token: string | null;
  /**
   * Milliseconds on the injected clock; 0 marks a record that has no token yet.
   */
  expiresAt: number;
}

const SDK_VERSION = "w:tavolu-rest-1";
// Tokens are renewed an hour before they run out.
const TOKEN_MARGIN_MS = 60 * 60 * 1000;

/** A random installation id in the installations service's format: 22 base64url characters, starting 0111. */
export function newInstallationId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(17));
  // Keeps the low four random bits under the fixed 0111: 171 % 16 is 11, and 112 + 11 gives 123,
  // or 01111011.
  bytes[0] = 0b01110000 + (bytes[0] % 0b10000);
  const b64 = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
  // 17 bytes encode to 23 characters and one "=". The cut drops the padding and the last
  // character, leaving 132 bits.
  return b64.slice(0, 22);
}

/**
 * parseFloat ignores a trailing unit, so "3600s" gives 3,600,000. A missing or unreadable value
 * gives 0, which makes the next get ask for a token again.
 */
function expiresInMs(expiresIn: unknown): number {
  const seconds = typeof expiresIn === "string" ? Number.parseFloat(expiresIn) : Number(expiresIn);
  return Number.isFinite(seconds) ? seconds * 1000 : 0;
}

/**
 * The app instance id and token that remote configuration asks for: registered once with the
 * installations service and kept on the device; the token is renewed when it runs out.
 */
export class Installations {
  constructor(
    private readonly config: InstallationConfig,
    private readonly store: LocalJsonStore,
    private readonly fetchFn: FetchLike,
    private readonly now: () => number,
  ) {}

  async get(timeoutMs: number): Promise<{ fid: string; token: string }> {
    let inst = this.store.get<StoredInstallation>("installation");
    if (!inst) {
      inst = { fid: newInstallationId(), refreshToken: null, token: null, expiresAt: 0 };
      // Stored before the request, so a retry after a failed registration sends the same id.
      this.store.set("installation", inst);
    }
    if (inst.token && inst.expiresAt - TOKEN_MARGIN_MS > this.now())
      return { fid: inst.fid, token: inst.token };
    const base = `${this.config.installationsUrl}/v1/projects/${encodeURIComponent(this.config.projectId)}/installations`;
    if (inst.refreshToken === null) {
      const res = await cloudRequest(
        this.fetchFn,
        base,
        {
          method: "POST",
          headers: { "Content-Type": "application/json", "x-goog-api-key": this.config.apiKey },
          body: JSON.stringify({
            fid: inst.fid,
            authVersion: "FIS_v2",
            appId: this.config.appId,
            sdkVersion: SDK_VERSION,
          }),
        },
        timeoutMs,
        "installation",
      );
      const body = (res.json ?? {}) as {
        fid?: string;
        refreshToken?: string;
        authToken?: { token?: string; expiresIn?: string };
      };
      // The server may answer with another id, which then replaces ours. Without a refresh token
      // in the answer, the field stays null and the next renewal registers again.
      inst = {
        fid: body.fid ?? inst.fid,
        refreshToken: body.refreshToken ?? null,
        token: body.authToken?.token ?? null,
        expiresAt: this.now() + expiresInMs(body.authToken?.expiresIn),
      };
    } else {
      const res = await cloudRequest(
        this.fetchFn,
        `${base}/${encodeURIComponent(inst.fid)}/authTokens:generate`,
        {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            "x-goog-api-key": this.config.apiKey,
            Authorization: `FIS_v2 ${inst.refreshToken}`,
          },
          body: JSON.stringify({ installation: { sdkVersion: SDK_VERSION, appId: this.config.appId } }),
        },
        timeoutMs,
        "installation token",
      );
      const body = (res.json ?? {}) as { token?: string; expiresIn?: string };
      inst = { ...inst, token: body.token ?? null, expiresAt: this.now() + expiresInMs(body.expiresIn) };
    }
    this.store.set("installation", inst);
    // An answer without a token yields "" here, not an error.
    return { fid: inst.fid, token: inst.token ?? "" };
  }
}
