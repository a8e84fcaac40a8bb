/*
 * Drives the camera layer in a Chromium page with a fake capture device and checks its answers:
 * picture size, flash and focus, holding and releasing the stream, and failures. A test wraps its
 * page in the page object, loads the scenario, opens a camera and waits for moving frames before
 * it judges the preview. The camera's state lives in the page between calls, so the order of calls
 * within a test matters, while a test starts from a page of its own. The last group launches a
 * browser per case, because its devices and permissions are set by launch flags.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessCall, openScenario, pageWithFlags } from "./harness_support";

type Answer = Record<string, unknown> | null;

/** Page object of the camera harness: each call runs the layer in the page and answers plain data. */
function cameraHarness(page: Page) {
  // Fixes the page and the answer type once, so the members below give just a name and arguments.
  // Those that answer a bare number go to harnessCall directly with that type.
  const call = (name: string, ...args: unknown[]) => harnessCall<Answer>(page, name, ...args);
  return {
    load: () => openScenario(page, "device_camera"),
    cameras: () => call("cameras"),
    open: (index: number, opts: Record<string, unknown> = {}) => call("open", index, opts),
    preview: () => call("previewState"),
    takePicture: () => call("takePicture"),
    hold: () => call("hold"),
    release: () => call("release"),
    liveTracks: () => harnessCall<number>(page, "liveTracks"),
    value: () => call("value"),
    stopFromOutside: (tell: boolean) => harnessCall<number>(page, "stopFromOutside", tell),
    setFlash: (mode: string) => call("setFlash", mode),
    setFocus: (mode: string) => call("setFocus", mode),
    dispose: () => call("dispose"),
    /** Waits until the preview shows moving frames: its time has passed `after`. */
    async waitPlaying(after = 0) {
      // Frames arrive in their own time, so this polls. A readyState of 2 or more means the video
      // has a frame to show, and a time above `after` means it moves: with `after` at 1.2, a
      // preview frozen at 1.2 s keeps failing until the poll times out.
      await expect
        .poll(async () => {
          const s = await call("previewState");
          return Boolean(
            s && (s.readyState as number) >= 2 && (s.currentTime as number) > after && !s.paused,
          );
        })
        .toBe(true);
      // The poll keeps just true or false, so the state is read once more; its currentTime can be
      // a little later than the one that passed.
      return (await call("previewState")) as Record<string, unknown>;
    },
  };
}

test.describe("camera on the fake device", () => {
  // Both ways of taking a still must give the same size; the picture type tells them apart, PNG
  // for auto and JPEG for frameGrab.
  for (const { method, mimeType } of [
    { method: "auto", mimeType: "image/png" },
    { method: "frameGrab", mimeType: "image/jpeg" },
  ]) {
    test(`the preview plays and a still by ${method} has the track's full resolution`, async ({ page }) => {
      const cam = cameraHarness(page);
      await cam.load();
      const opened = await cam.open(0, { captureMethod: method });
      expect(opened).toMatchObject({
        enableAudio: true,
        value: { isInitialized: true, previewSize: { width: 3840, height: 2160 } },
      });

      const p = await cam.waitPlaying();
      // The box is upright and the picture wide, and the track must not be scaled down to fit.
      // With cover, a 3840 by 2160 picture in a 300 by 400 box is drawn 400 px high and about 711
      // px wide, and the sides are cut off.
      expect(p).toMatchObject({
        videoWidth: 3840,
        videoHeight: 2160,
        trackSettings: { width: 3840, height: 2160 },
        objectFit: "cover",
        box: { width: 300, height: 400 },
        // Stills need no sound: the audio flag is recorded, the microphone stays closed.
        audioTracks: 0,
      });

      const still = await cam.takePicture();
      expect(still).toMatchObject({
        width: 3840,
        height: 2160,
        decoded: { width: 3840, height: 2160 },
        mimeType,
      });
      // A low floor that catches an empty or stub picture without tying the test to what an
      // encoder makes of the frame.
      expect(still?.size as number).toBeGreaterThan(1000);
    });
  }

  test("torch fails cleanly and leaves the preview and the shutter working", async ({ page }) => {
    const cam = cameraHarness(page);
    await cam.load();
    await cam.open(0);
    // Keeps the playing time from before the flash calls. The wait after them asks for a later
    // one, so a preview that froze on a refused flash mode would fail.
    const before = await cam.waitPlaying();

    // A refused mode must leave flashMode as it was, and asking for off succeeds even though this
    // camera refuses the lit modes.
    expect(await cam.setFlash("torch")).toEqual({ error: "unsupported", flashMode: "off" });
    expect(await cam.setFlash("always")).toEqual({ error: "unsupported", flashMode: "off" });
    expect(await cam.setFlash("off")).toEqual({ ok: true, flashMode: "off" });

    await cam.waitPlaying(before.currentTime as number);
    expect(await cam.takePicture()).toMatchObject({ width: 3840, height: 2160 });
  });

  test("focus locks and returns to auto on a camera that offers both", async ({ page }) => {
    const cam = cameraHarness(page);
    await cam.load();
    await cam.open(0);
    // Locked comes first so that the answer to auto shows a real way back, not a state the camera
    // may have started in.
    expect(await cam.setFocus("locked")).toEqual({ ok: true, focusMode: "locked" });
    expect(await cam.setFocus("auto")).toEqual({ ok: true, focusMode: "auto" });
  });

  test("a mirrored preview is flipped left to right", async ({ page }) => {
    const cam = cameraHarness(page);
    await cam.load();
    await cam.open(0, { mirrored: true });
    const p = await cam.waitPlaying();
    // The first value scales x by -1 and the fourth leaves y alone: a point 100 px right of the
    // transform's origin lands 100 px left of it.
    expect(p.transform).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  });

  test("dispose stops the camera and later stills fail as not initialised", async ({ page }) => {
    const cam = cameraHarness(page);
    await cam.load();
    await cam.open(0);
    await cam.waitPlaying();
    expect(await cam.dispose()).toEqual({
      isInitialized: false,
      endedTracks: 1,
      pictureAfterDispose: "notInitialized",
    });
  });
});

test.describe("the stream runs only while it is held", () => {
  test("set up without a hold, the camera answers and its light goes off again", async ({ page }) => {
    const cam = cameraHarness(page);
    await cam.load();
    // With `held: false` the opening must still learn the preview size, and keep it in the value
    // after the stream has stopped.
    expect(await cam.open(0, { held: false })).toMatchObject({
      value: { isInitialized: true, isStreaming: false, previewSize: { width: 3840, height: 2160 } },
    });
    expect(await cam.liveTracks()).toBe(0);
    // A still needs no hold of its own: the stream runs for it and stops after.
    expect(await cam.takePicture()).toMatchObject({ width: 3840, height: 2160 });
    expect(await cam.liveTracks()).toBe(0);
  });

  test("release stops the track; the next hold opens the same camera again", async ({ page }) => {
    const cam = cameraHarness(page);
    await cam.load();
    await cam.open(0);
    const first = await cam.waitPlaying();
    expect(await cam.liveTracks()).toBe(1);
    await cam.release();
    expect(await cam.liveTracks()).toBe(0);
    // Release is weaker than dispose: the camera stays initialised, and the hold below needs no
    // new open.
    expect(await cam.value()).toMatchObject({ isInitialized: true, isStreaming: false });
    // The preview lets go of the stopped stream.
    expect(await cam.preview()).toMatchObject({ liveTracks: 0 });
    await cam.hold();
    const again = await cam.waitPlaying();
    expect(again.trackLabel).toBe(first.trackLabel);
    expect(await cam.liveTracks()).toBe(1);
  });

  test("a stopped track keeps no listener of the camera; the live one is listened to", async ({ page }) => {
    const cam = cameraHarness(page);
    await cam.load();
    // A page's own script cannot list the listeners of an object, so the counting goes through a
    // DevTools session.
    const cdp = await page.context().newCDPSession(page);
    // The listeners on every track the page was given, stopped and live, as the browser counts them.
    const listeners = async () => {
      const count = (await harnessCall<unknown[]>(page, "allTracks")).length;
      const out = { stopped: [] as number[], live: [] as number[] };
      for (let i = 0; i < count; i++) {
        // Evaluated without returnByValue, the track comes back as a handle to the object itself;
        // a copy would carry no listeners to count. That is why tracks are fetched one by one by
        // index.
        const { result } = await cdp.send("Runtime.evaluate", {
          expression: `window.harness.allTracks()[${i}]`,
        });
        const objectId = result.objectId as string;
        const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId });
        const { result: state } = await cdp.send("Runtime.callFunctionOn", {
          objectId,
          functionDeclaration: "function () { return this.readyState; }",
          returnByValue: true,
        });
        (state.value === "live" ? out.live : out.stopped).push(listeners.length);
      }
      return out;
    };
    await cam.open(0);
    await cam.waitPlaying();
    // Opening may leave stopped tracks behind before the live one, so their number is not fixed
    // here; what counts is that none of them has a listener.
    const opened = await listeners();
    expect(opened.live).toEqual([1]);
    expect(opened.stopped.every((n) => n === 0)).toBe(true);
    await cam.release();
    const released = await listeners();
    expect(released.live).toEqual([]);
    // The one live track joins the end of the stopped list without its listener: if opening left
    // [0], release gives [0, 0].
    expect(released.stopped).toEqual([...opened.stopped, 0]);
    await cam.hold();
    await cam.waitPlaying();
    expect(await listeners()).toEqual({ live: [1], stopped: released.stopped });
  });

  // A script's own stop() on a track fires no ended event, so the camera can lose its track
  // without being told. Both ways must recover at the next hold.
  for (const tell of [true, false]) {
    test(`a track stopped from outside (${tell ? "with" : "without"} its ended event) is live again at the next hold`, async ({
      page,
    }) => {
      const cam = cameraHarness(page);
      await cam.load();
      await cam.open(0);
      await cam.waitPlaying();
      expect(await cam.stopFromOutside(tell)).toBe(1);
      expect(await cam.liveTracks()).toBe(0);
      if (tell) expect(await cam.value()).toMatchObject({ isInitialized: false, errorKind: "unavailable" });
      // The hold taken at opening still stands although its track is dead, so it is given back
      // first and the next hold starts afresh.
      await cam.release();
      await cam.hold();
      await cam.waitPlaying();
      expect(await cam.liveTracks()).toBe(1);
      expect(await cam.value()).toMatchObject({ isInitialized: true, isStreaming: true, errorKind: null });
      expect(await cam.takePicture()).toMatchObject({ width: 3840, height: 2160 });
    });
  }
});

test.describe("other devices", () => {
  const cases = [
    {
      name: "a refused camera permission fails the opening as permissionDenied",
      flags: ["--use-fake-ui-for-media-stream=deny"],
      check: async (cam: ReturnType<typeof cameraHarness>) =>
        expect(await cam.open(0)).toEqual({ error: "permissionDenied" }),
    },
    {
      name: "a device without cameras lists none",
      flags: ["--use-fake-device-for-media-stream=device-count=0"],
      // No camera is opened here: an empty list is a normal answer, not an error.
      check: async (cam: ReturnType<typeof cameraHarness>) =>
        expect(await cam.cameras()).toEqual({ cameras: [] }),
    },
    {
      name: "with two cameras, switching gives the other device",
      flags: ["--use-fake-device-for-media-stream=device-count=2"],
      check: async (cam: ReturnType<typeof cameraHarness>) => {
        const { cameras } = (await cam.cameras()) as {
          cameras: Array<{ name: string; id: string; lensDirection: string }>;
        };
        expect(cameras).toHaveLength(2);
        expect(cameras[0].id).not.toBe(cameras[1].id);
        // The fake devices report no facing mode.
        expect(cameras.map((c) => c.lensDirection)).toEqual(["external", "external"]);
        // Returns to the first camera at the end, so a switch that works in one direction alone
        // would fail.
        for (const index of [0, 1, 0]) {
          await cam.open(index);
          expect((await cam.waitPlaying()).trackLabel).toBe(cameras[index].name);
        }
      },
    },
  ];
  for (const c of cases) {
    // Takes `playwright` instead of the `page` fixture, since launch flags cannot be changed on a
    // browser that is already running.
    test(c.name, async ({ playwright }) => {
      const { browser, page } = await pageWithFlags(playwright, ...c.flags);
      try {
        const cam = cameraHarness(page);
        await cam.load();
        await c.check(cam);
      } finally {
        // The fixtures do not own this browser, so it is closed here, also when a check throws.
        await browser.close();
      }
    });
  }
});
