/*
 * Runs the document store, remote configuration and crash reporter in the page against a local
 * fake server. A test takes a project name of its own, seeds the fake under that name where it
 * needs data, and then opens the page with it. Results come back through harness calls, and the
 * fake's own counters and records show what really reached the server. Failures come back as
 * values with a kind, so they are compared like other results.
 */
import { expect, type Page, test } from "@playwright/test";
import { FAKE_SERVICES, type HarnessCall, openHarness } from "./harness_support";

// The cloud back end in Chromium against the local stand-in of its REST APIs.
const FAKE = `${FAKE_SERVICES}/cloud`;

/**
 * Turns a test title into a project name: each run of other characters becomes one hyphen, so
 * "server, then" gives "server-then". The time at the end keeps a repeat run away from the data
 * and counters of an earlier one.
 */
function projectFor(title: string): string {
  return `e2e-${title.replace(/[^a-z0-9]+/gi, "-").toLowerCase()}-${Date.now()}`;
}

function open(page: Page, query: string): Promise<HarnessCall> {
  return openHarness(page, "service_cloud", query);
}

test("the document store reads the server, then its cached copy when offline", async ({
  page,
  request,
}, info) => {
  const project = projectFor(info.title);
  await request.post(`${FAKE}/control/${project}`, {
    data: {
      collections: {
        tavolulocation_v1: [
          { id: "ads", data: { interHome: "house-home", ads_showing_flag: 1, list: ["a", true] } },
        ],
      },
    },
  });
  const call = await open(page, `project=${project}`);
  const online = {
    docs: [{ id: "ads", data: { interHome: "house-home", ads_showing_flag: 1, list: ["a", true] } }],
  };
  expect(await call("readCollection", "tavolulocation_v1")).toEqual(online);

  // With the network cut, a collection read before must come back unchanged, while one that was
  // not read has no copy to fall back on and gives an "offline" error.
  await page.context().setOffline(true);
  expect(await call("readCollection", "tavolulocation_v1")).toEqual(online);
  expect(await call("readCollection", "never_read")).toMatchObject({ error: { kind: "offline" } });
  await page.context().setOffline(false);
});

test("remote configuration fetches, activates and keeps to its minimum interval", async ({
  page,
  request,
}, info) => {
  const project = projectFor(info.title);
  await request.post(`${FAKE}/control/${project}`, {
    data: { parameters: { kelmar_tavoluV1: '{"fb_appid":"a","fb_token":"t"}' } },
  });
  const call = await open(page, `project=${project}`);
  // The minimum interval is five minutes, far longer than the test runs, so later calls with these
  // settings are answered without a new fetch.
  const s = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 };
  expect(await call("fetchConfig", s, "kelmar_tavoluV1")).toEqual({
    activated: true,
    value: '{"fb_appid":"a","fb_token":"t"}',
  });
  // This call falls within the interval, so nothing new is activated, and a key the server does
  // not have reads as an empty string.
  expect(await call("fetchConfig", s, "absent")).toEqual({ activated: false, value: "" });
  const stats = await (await request.get(`${FAKE}/stats/${project}`)).json();
  expect(stats).toMatchObject({ fetches: 1, installations: 1 });

  // A reload keeps the activated values and the interval.
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  expect(await call("fetchConfig", s, "kelmar_tavoluV1")).toEqual({
    activated: false,
    value: '{"fb_appid":"a","fb_token":"t"}',
  });
  // Still one fetch after the reload: the time of the last fetch outlives the page, not just the
  // values.
  expect((await (await request.get(`${FAKE}/stats/${project}`)).json()).fetches).toBe(1);
});

test("the crash reporter records uncaught errors and rejections as fatal", async ({
  page,
  request,
}, info) => {
  const project = projectFor(info.title);
  const call = await open(page, `project=${project}`);
  // The handler must be installed before the two failures are raised, as it is what turns them
  // into reports.
  await call("installCrashHandler");
  await call("throwUncaught", "stamp overflow");
  await call("rejectUnhandled", "lost promise");
  // Reports are posted in the background, so the count is polled first. The order of arrival is
  // not fixed, so the comparison below accepts either.
  await expect
    .poll(async () => ((await (await request.get(`${FAKE}/crash/${project}`)).json()) as unknown[]).length)
    .toBe(2);
  const posted = await (await request.get(`${FAKE}/crash/${project}`)).json();
  expect(posted).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        fatal: true,
        name: "RangeError",
        message: "stamp overflow",
        context: "uncaught error",
      }),
      expect.objectContaining({ fatal: true, message: "lost promise", context: "unhandled rejection" }),
    ]),
  );
  const kept = (await call("recentReports")) as Array<{ message: string; sent: boolean }>;
  // Sorting makes the order predictable. The pairs are compared as text, so "lost promise,true"
  // comes before "stamp overflow,true".
  expect(kept.map((r) => [r.message, r.sent]).sort()).toEqual([
    ["lost promise", true],
    ["stamp overflow", true],
  ]);
});

test("without a project every call fails as not configured", async ({ page }) => {
  const call = await open(page, "unconfigured=1");
  // The failed setup is kept as a readable error, and the page still opens; the calls after it
  // report the same kind.
  expect(await call("initError")).toMatchObject({ kind: "notConfigured" });
  expect(await call("readCollection", "tavolulocation_v1")).toMatchObject({
    error: { kind: "notConfigured" },
  });
  expect(await call("fetchConfig", { fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 }, "x")).toMatchObject({
    error: { kind: "notConfigured" },
  });
});
