// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudRoute } from "../../../e2e/service_cloud_fake.mjs";
import { type CloudConfig, FirebaseRestBackend } from "./browser";
import { CloudError } from "./index";

// The back end against the local stand-in of its REST APIs, over real HTTP.
let server: Server;
/**
 * Filled in beforeAll, once the port is known, so config() must be called inside a test and not
 * while the tests are being declared.
 */
let base = "";
let silent: Server;
let silentBase = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    void cloudRoute.handle(req, res, url);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port can be read
  // from address() only once the server is listening, hence the wait.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Accepts and never answers: a server that hangs.
  silent = createServer(() => {});
  await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
  silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  // close() only stops new connections and waits for open ones. Requests to this server are never
  // answered, so their connections are cut first.
  silent.closeAllConnections();
  silent.close();
});

/**
 * Storage kept in memory, for a Node environment. Handing one instance to two back ends in turn
 * plays a restart of the app on the same device, while a new instance plays a first start.
 */
class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    // The Storage contract asks for null on an absent key, where Map gives undefined.
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

let projectSeq = 0;

function config(over: Partial<CloudConfig> = {}): CloudConfig {
  const projectId = `unit-${process.pid}-${++projectSeq}`;
  return {
    projectId,
    apiKey: "unit-key",
    appId: "1:0:web:unit",
    crashReportUrl: `${base}/cloud/crash/${projectId}`,
    firestoreUrl: `${base}/cloud/firestore`,
    remoteConfigUrl: `${base}/cloud/remoteconfig`,
    installationsUrl: `${base}/cloud/installations`,
    ...over,
  };
}

async function control(projectId: string, body: unknown) {
  await fetch(`${base}/cloud/control/${projectId}`, { method: "POST", body: JSON.stringify(body) });
}

async function stats(projectId: string) {
  return (await (await fetch(`${base}/cloud/stats/${projectId}`)).json()) as {
    firestoreReads: number;
    fetches: number;
    installations: number;
    lastFetchBody: Record<string, string> | null;
  };
}

/**
 * Gives an initialised back end. With the default storage nothing is cached yet; pass a shared one
 * to test what survives a restart. The window is null, so crash reports carry no page path.
 */
async function started(cfg: CloudConfig, storage: Storage = new MemoryStorage(), now = () => Date.now()) {
  const b = new FirebaseRestBackend(cfg, { storage, window: null, now });
  await b.initializeApp();
  return b;
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, which fails the
 * instance check, so a call that succeeds unexpectedly cannot slip through.
 */
async function rejection(p: Promise<unknown>): Promise<CloudError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(CloudError);
  return e as CloudError;
}

describe("without settings", () => {
  // One required setting is blanked per row while the others stay filled, so the message must name
  // exactly the variable that belongs to it.
  it.each([
    ["project id", { projectId: "" }, "VITE_CLOUD_PROJECT_ID"],
    ["api key", { apiKey: "" }, "VITE_CLOUD_API_KEY"],
    ["app id", { appId: "" }, "VITE_CLOUD_APP_ID"],
  ])("a missing %s makes every call fail as not configured", async (_n, over, name) => {
    const b = new FirebaseRestBackend(config(over), { storage: new MemoryStorage(), window: null });
    const init = await rejection(b.initializeApp());
    expect(init.kind).toBe("notConfigured");
    expect(init.message).toContain(name);
    expect(b.initialized).toBe(false);
    // documentStore() checks at once and throws. remoteConfig() and crashReporter() hand out their
    // objects unchecked, and their asynchronous methods reject when called.
    expect(() => b.documentStore()).toThrow(expect.objectContaining({ kind: "notConfigured" }));
    expect((await rejection(b.remoteConfig().fetchAndActivate())).kind).toBe("notConfigured");
    expect((await rejection(b.crashReporter().recordFatal(new Error("x")))).kind).toBe("notConfigured");
    // This method is not asynchronous, so the same check surfaces as a throw and not as a
    // rejection.
    expect(() => b.crashReporter().installAsUncaughtHandler()).toThrow(CloudError);
  });

  it("a configured back end cannot be asked before it is initialised", () => {
    const b = new FirebaseRestBackend(config(), { storage: new MemoryStorage(), window: null });
    // The settings are complete here, so the check goes past them and stops at the flag that
    // initializeApp() would have set.
    expect(() => b.documentStore()).toThrow(expect.objectContaining({ kind: "notInitialized" }));
  });
});

describe("document store", () => {
  it("reads every document of a collection, across pages, with typed values decoded", async () => {
    const cfg = config();
    // Three documents at two per page force the page token loop to run twice: a and b, then c. The
    // values cover the integer, double, boolean, null, map and list forms of the wire format.
    await control(cfg.projectId, {
      pageSize: 2,
      collections: {
        tavolulocation_v1: [
          { id: "a", data: { interHome: "ca-1", ads_showing_flag: 1, ratio: 0.5, on: true, none: null } },
          { id: "b", data: { nested: { list: ["x", 2, { $double: 3 }] } } },
          { id: "c", data: { appOpenAds: "ca-3" } },
        ],
      },
    });
    const b = await started(cfg);
    const docs = await b.documentStore().getCollection("tavolulocation_v1");
    expect(docs.map((d) => d.id)).toEqual(["a", "b", "c"]);
    expect(docs[0].data()).toEqual({
      interHome: "ca-1",
      ads_showing_flag: 1,
      ratio: 0.5,
      on: true,
      none: null,
    });
    // Integers may travel as text in the REST format, so this pins that the reader gets a real
    // number.
    expect(typeof docs[0].data().ads_showing_flag).toBe("number");
    expect(docs[1].data()).toEqual({ nested: { list: ["x", 2, 3] } });
    // One read per page, so two for the three documents.
    expect((await stats(cfg.projectId)).firestoreReads).toBe(2);
  });

  it("an empty collection gives no documents", async () => {
    const b = await started(config());
    expect(await b.documentStore().getCollection("tavolulocation_v1")).toEqual([]);
  });

  it("falls back to the cached copy when the server cannot answer, and fails without one", async () => {
    const storage = new MemoryStorage();
    const cfg = config();
    await control(cfg.projectId, { collections: { c: [{ id: "only", data: { v: "cached" } }] } });
    const online = await started(cfg, storage);
    // The result is not needed. This read fills the cache that the next two back ends fall back
    // on.
    await online.documentStore().getCollection("c");

    // The 503 becomes a "service" error with its status, and a status of 500 or more counts as
    // unreachable.
    await control(cfg.projectId, { failFirestore: 503 });
    const serverDown = await started(cfg, storage);
    expect((await serverDown.documentStore().getCollection("c")).map((d) => d.data())).toEqual([
      { v: "cached" },
    ]);
    // A request to this address fails without an HTTP answer, which becomes "offline". The project
    // id and storage are unchanged, so the copy cached above is found.
    const unreachable = await started({ ...cfg, firestoreUrl: "http://127.0.0.1:9" }, storage);
    expect((await unreachable.documentStore().getCollection("c")).map((d) => d.id)).toEqual(["only"]);

    // No storage is passed, so there is no cached copy and the original error comes through.
    const fresh = await started({ ...cfg, firestoreUrl: "http://127.0.0.1:9" });
    expect((await rejection(fresh.documentStore().getCollection("c"))).kind).toBe("offline");
  });

  it("a refusal is not hidden behind the cache", async () => {
    const storage = new MemoryStorage();
    const cfg = config();
    await control(cfg.projectId, { collections: { c: [{ data: { v: "x" } }] } });
    await (await started(cfg, storage)).documentStore().getCollection("c");
    // The cache is already filled at this point. A 403 is an answer from the server and lies below
    // 500, so the cached copy must not stand in for it.
    await control(cfg.projectId, { failFirestore: 403 });
    const e = await rejection((await started(cfg, storage)).documentStore().getCollection("c"));
    expect(e.kind).toBe("denied");
  });
});

describe("remote configuration", () => {
  it("fetches with an installation, activates, and reads texts (absent reads as empty)", async () => {
    const cfg = config();
    await control(cfg.projectId, { parameters: { kelmar_tavoluV1: '{"fb_appid":"1"}', other: "x" } });
    const b = await started(cfg);
    const rc = b.remoteConfig();
    await rc.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    // Nothing has been fetched or activated yet, so even a parameter the server knows reads as
    // empty.
    expect(rc.getString("kelmar_tavoluV1")).toBe("");
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString("kelmar_tavoluV1")).toBe('{"fb_appid":"1"}');
    expect(rc.getString("missing")).toBe("");
    const s = await stats(cfg.projectId);
    expect(s.installations).toBe(1);
    expect(s.lastFetchBody).toMatchObject({ app_id: cfg.appId });
    // A Firebase installation id is 22 characters of URL-safe base64 whose first four bits are
    // 0111. The first character therefore stands for 28 to 31, which are the letters c to f.
    expect(s.lastFetchBody?.app_instance_id).toMatch(/^[c-f][A-Za-z0-9_-]{21}$/);
  });

  it("keeps to the minimum fetch interval, across restarts, then fetches again", async () => {
    const cfg = config();
    const storage = new MemoryStorage();
    // A clock moved by hand. Both back ends read this variable through their closures, so raising
    // it moves time for both without waiting.
    let now = 1_000_000;
    const settingsOf = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 };
    const first = (await started(cfg, storage, () => now)).remoteConfig();
    await first.setConfigSettings(settingsOf);
    expect(await first.fetchAndActivate()).toBe(true);

    await control(cfg.projectId, { parameters: { kelmar_tavoluV1: "changed" } });
    // 299,000 ms after the first fetch is still inside the interval of 300,000 ms. The second back
    // end shares the storage, so it must honour a fetch made before its own start and keep the old
    // value, although the server already holds a new one.
    now += 299_000;
    const second = (await started(cfg, storage, () => now)).remoteConfig();
    await second.setConfigSettings(settingsOf);
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.getString("kelmar_tavoluV1")).toContain("fb_appid");
    expect((await stats(cfg.projectId)).fetches).toBe(1);

    // Now 301,000 ms have passed since the first fetch, so the next call may reach the server.
    now += 2_000;
    expect(await second.fetchAndActivate()).toBe(true);
    expect(second.getString("kelmar_tavoluV1")).toBe("changed");
    // Same values again: the server answers "not modified", nothing new is activated.
    now += 400_000;
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.getString("kelmar_tavoluV1")).toBe("changed");
    const s = await stats(cfg.projectId);
    // The three are the first fetch, the one after 301,000 ms and the one answered "not modified".
    // The call held back by the interval sent nothing.
    expect(s.fetches).toBe(3);
    // The installation is kept in the shared storage, so the second back end does not register
    // another.
    expect(s.installations).toBe(1);
  });

  it("a server that never answers ends in a time-out, and the active values stay", async () => {
    const cfg = config();
    const storage = new MemoryStorage();
    let now = 0;
    const ok = (await started(cfg, storage, () => now)).remoteConfig();
    await ok.setConfigSettings({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 0 });
    await ok.fetchAndActivate();
    now += 1;
    // Only the remote configuration address points at the silent server. Project and storage are
    // the same, so this back end starts with the values the first one activated.
    const hung = (await started({ ...cfg, remoteConfigUrl: silentBase }, storage, () => now)).remoteConfig();
    // The short limit keeps the test quick, as it has to run out in real time; the clock passed in
    // does not drive it.
    await hung.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
    expect((await rejection(hung.fetchAndActivate())).kind).toBe("timeout");
    expect(hung.getString("kelmar_tavoluV1")).toContain("e2e-app");
  });

  it("an empty template activates no parameters", async () => {
    const cfg = config();
    await control(cfg.projectId, { parameters: {} });
    const rc = (await started(cfg)).remoteConfig();
    await rc.fetchAndActivate();
    expect(rc.getString("kelmar_tavoluV1")).toBe("");
  });
});

describe("crash reporter", () => {
  it("posts each fatal error to the collector and keeps the last ten on the device", async () => {
    const cfg = config();
    const b = await started(cfg);
    const reporter = b.crashReporter();
    // Awaited one by one, because each report is added by reading the stored list and writing it
    // back. The expected order depends on that.
    for (let i = 0; i < 12; i++) await reporter.recordFatal(new TypeError(`boom ${i}`), "test");
    await reporter.recordFatal("a plain text");
    const kept = reporter.recentReports();
    expect(kept).toHaveLength(10);
    expect(kept[kept.length - 1]).toMatchObject({ fatal: true, message: "a plain text", sent: true });
    // Thirteen reports were made: boom 0 to boom 11 and the plain text. The last ten therefore
    // start at boom 3.
    expect(kept[0]).toMatchObject({ name: "TypeError", message: "boom 3", context: "test" });
    const posted = (await (await fetch(`${base}/cloud/crash/${cfg.projectId}`)).json()) as unknown[];
    // The limit of ten applies to the device only; the collector received all thirteen.
    expect(posted).toHaveLength(13);
    expect(posted[0]).toMatchObject({ fatal: true, name: "TypeError", message: "boom 0", appId: cfg.appId });
  });

  it("keeps the report when the collector cannot be reached or none is set", async () => {
    for (const crashReportUrl of ["http://127.0.0.1:9/crash", ""]) {
      // A new config and new storage for each round, so exactly one report must be found.
      const b = await started(config({ crashReportUrl }));
      await b.crashReporter().recordFatal(new Error("offline"));
      expect(b.crashReporter().recentReports()).toEqual([
        expect.objectContaining({ message: "offline", sent: false }),
      ]);
    }
  });
});
