/*
 * Pins the behaviour that other tests may rely on when they use the in-memory back end. Each test
 * sets collections, parameters or failure switches on the fake, calls it through the same
 * interface as the real one, and then checks both the results and what the fake recorded.
 */
import { describe, expect, it } from "vitest";
import { FakeCloudBackend } from "./fake";
import { CloudError } from "./index";

describe("the cloud twin", () => {
  it("serves collections as documents whose data is a fresh copy each time", async () => {
    const cloud = new FakeCloudBackend();
    cloud.setCollection("tavolulocation_v1", [{ interHome: "a", nested: { n: 1 } }, { interHome: "b" }]);
    await cloud.initializeApp();
    const docs = await cloud.documentStore().getCollection("tavolulocation_v1");
    // Ids come from the position in the list, starting at 1.
    expect(docs.map((d) => d.id)).toEqual(["doc1", "doc2"]);
    const data = docs[0].data();
    // Changes the nested object of one copy; a shallow copy would let the 99 show up in the next
    // data() call.
    (data.nested as { n: number }).n = 99;
    expect(docs[0].data()).toEqual({ interHome: "a", nested: { n: 1 } });
    expect(await cloud.documentStore().getCollection("other")).toEqual([]);
  });

  it("fails where told: start, the store itself, a query, a fetch", async () => {
    const cloud = new FakeCloudBackend();
    cloud.failInit = new CloudError("notConfigured", "off");
    // toBe asks for the very error object that was set, not merely an equal one.
    await expect(cloud.initializeApp()).rejects.toBe(cloud.failInit);
    expect(cloud.initialized).toBe(false);
    // A failed start is counted as well.
    expect(cloud.initCalls).toBe(1);

    cloud.storeUnavailable = true;
    expect(() => cloud.documentStore()).toThrow(CloudError);
    cloud.storeUnavailable = false;
    cloud.failQuery = new CloudError("offline", "no network");
    // The store is handed out although the start failed, because the fake checks only its own
    // switches.
    await expect(cloud.documentStore().getCollection("c")).rejects.toMatchObject({ kind: "offline" });

    cloud.failFetch = new CloudError("timeout", "slow");
    await expect(cloud.remoteConfig().fetchAndActivate()).rejects.toMatchObject({ kind: "timeout" });
    expect(cloud.fetches).toBe(1);
  });

  it("keeps remote settings, reads an absent parameter as empty, and records fatal errors", async () => {
    const cloud = new FakeCloudBackend();
    const rc = cloud.remoteConfig();
    await rc.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    expect(cloud.configSettings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    // Set after rc was made, yet visible to it, since parameters are looked up at the time of the
    // call.
    cloud.parameters.set("p", "v");
    expect(await rc.fetchAndActivate()).toBe(true);
    expect([rc.getString("p"), rc.getString("absent")]).toEqual(["v", ""]);

    const crash = cloud.crashReporter();
    crash.installAsUncaughtHandler();
    await crash.recordFatal(new Error("boom"));
    expect(cloud.handlerInstalled).toBe(true);
    expect(cloud.fatalErrors).toEqual([new Error("boom")]);
  });
});
