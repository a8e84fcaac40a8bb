/*
 * Checks how orientation requests become calls on the browser's screen object, how refused or
 * endless locks end, and how leaving the app reaches the navigator's host. The browser cases run
 * against a hand-built screen that logs its calls; the last case drives the recording twin through
 * holding, releasing and failing a request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../ui/navigator";
import { BrowserSystemUi } from "./browser";
import { FakeSystemUi } from "./fake";
import { installSystemUi, systemNavigatorPop } from "./index";

/**
 * The caller's `lock` decides how a request settles, while `calls` keeps lock types and unlocks in
 * one list, so a test also sees that nothing else was asked.
 */
function screenWith(lock: (type: string) => Promise<void>) {
  const calls: string[] = [];
  const orientation = {
    lock: (t: string) => {
      calls.push(t);
      return lock(t);
    },
    unlock: () => calls.push("unlock"),
  };
  return { scr: { orientation } as unknown as Screen, calls };
}

// Restored here because the fake clock of one case would otherwise stay in place for later ones,
// even after a failed check.
afterEach(() => vi.useRealTimers());

describe("browser system UI", () => {
  // Both directions of one axis share a general lock name. One portrait plus one landscape has no
  // such name, so the lock type is "any" and the screen is unlocked.
  it.each([
    [["portraitUp"], "portrait-primary"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "landscapeLeft"], "unlock"],
  ] as const)("%j asks the screen for %s", async (orientations, expected) => {
    const s = screenWith(async () => {});
    await new BrowserSystemUi(s.scr).setPreferredOrientations(orientations);
    expect(s.calls).toEqual([expected]);
  });

  it("a refused lock (a browser tab) resolves and keeps the reason", async () => {
    const refusal = new DOMException("not fullscreen", "NotSupportedError");
    const ui = new BrowserSystemUi(screenWith(() => Promise.reject(refusal)).scr);
    await expect(ui.setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    expect(ui.lastLockError).toBe(refusal);
  });

  it("a lock that never settles is not waited for", async () => {
    // Must precede the request, so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    const ui = new BrowserSystemUi(screenWith(() => new Promise(() => {})).scr);
    let done = false;
    void ui.setPreferredOrientations(["portraitUp"]).then(() => {
      done = true;
    });
    // Matches the 1000 ms wait limit in the service. The async form also lets promise callbacks
    // run, so `done` is set before the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
  });

  it("a browser without the orientation API resolves at once", async () => {
    await expect(
      new BrowserSystemUi(undefined).setPreferredOrientations(["portraitUp"]),
    ).resolves.toBeUndefined();
  });

  it("leaving goes through the navigator's host", async () => {
    // The navigator is shared by the whole module graph, so its host is put back in `finally`.
    const before = appNavigator.host;
    let left = 0;
    appNavigator.host = { leaveApp: () => left++ };
    try {
      installSystemUi(new BrowserSystemUi(undefined));
      await systemNavigatorPop();
      expect(left).toBe(1);
    } finally {
      appNavigator.host = before;
    }
  });
});

describe("the system UI twin", () => {
  it("records requests, holds the orientation answer until released, and fails when told", async () => {
    const ui = new FakeSystemUi();
    await ui.setEnabledSystemUIMode("manual", ["bottom"]);
    expect(ui.uiMode).toEqual({ mode: "manual", overlays: ["bottom"] });
    ui.holdOrientation();
    let answered = false;
    const p = ui.setPreferredOrientations(["portraitUp"]).then(() => {
      answered = true;
    });
    // One microtask turn is enough for an already resolved request to set `answered`, so false
    // here means it is really pending.
    await Promise.resolve();
    expect(answered).toBe(false);
    ui.release();
    await p;
    expect(answered).toBe(true);
    // The twin counts a request before it checks for a failure, so the rejected one brings the
    // total to 2.
    ui.failOrientation = new Error("refused");
    await expect(ui.setPreferredOrientations(["portraitUp"])).rejects.toThrow("refused");
    expect(ui.orientationRequests).toBe(2);
    await ui.pop();
    expect(ui.pops).toBe(1);
  });
});
