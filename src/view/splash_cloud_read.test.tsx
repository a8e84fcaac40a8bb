/*
 * Runs the splash on the REST back end with a `fetch` that never answers, and measures on a fake
 * clock when the splash moves on. The connectivity check is the marker: the splash starts it only
 * once the configuration read has ended, so its count shows the moment that wait is over.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FirebaseRestBackend } from "../platform/cloud/browser";
import { installCloudBackend } from "../platform/cloud/index";
import type { FakeConnectivity } from "../platform/connectivity/fake";
import { connectivity } from "../platform/connectivity/index";
import { appNavigator, captureDebugLines } from "../platform/ui/index";
import { globals } from "../utils/globals";
import { SplashScreen, splashTiming } from "./splash_screen";

// The splash on the real back end whose server never answers: how long the user looks at it.

beforeEach(() => {
  vi.useFakeTimers();
  // With the intro done the splash leads to the home screen, not the language screen.
  globals.introDone = true;
});
afterEach(() => {
  vi.useRealTimers();
});

/** A server that takes the request and never answers; the request ends when it is cancelled. */
const silentServer = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Only a cancelled signal ends the request, so the caller's own time limit is what is
    // measured.
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

it("a back end that never answers holds the splash 5 s, then it leads on", async () => {
  const cloud = new FirebaseRestBackend(
    {
      projectId: "splash",
      apiKey: "unit-key",
      appId: "1:0:web:unit",
      crashReportUrl: "",
      firestoreUrl: "http://127.0.0.1:9/firestore",
      remoteConfigUrl: "http://127.0.0.1:9/remoteconfig",
      installationsUrl: "http://127.0.0.1:9/installations",
    },
    { fetch: silentServer, storage: null, window: null },
  );
  await cloud.initializeApp();
  installCloudBackend(cloud);
  const net = connectivity() as FakeConnectivity;
  // Offline, the splash skips consent and ads and just waits before leaving.
  net.results = ["none"];
  const log = captureDebugLines();
  void appNavigator.pushAndRemoveAll(new SplashScreen(), { transition: "none" });

  // One millisecond short of 5 s the check must not have begun.
  await vi.advanceTimersByTimeAsync(4_999);
  expect(net.checks).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  log.stop();
  // A `CloudError` shows that the back end gave up by itself, ahead of the splash's own 15 s
  // limit.
  expect(log.lines.some((l) => l.startsWith("Failed to fetch users: CloudError"))).toBe(true);
  expect(net.checks).toBe(1);
  await vi.advanceTimersByTimeAsync(splashTiming.offlineDelayMs);
  expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual(["HomeScreen"]);
});
