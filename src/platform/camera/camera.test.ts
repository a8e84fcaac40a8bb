/*
 * Checks the camera layer without a device: first the pure helpers for errors, lens labels,
 * ordering and cancellation, then the fake camera, then the reader of image headers. The fake's
 * behaviour is steered by fields on its service, which its controllers read during each call, so a
 * test sets a field before the call it should affect. Held calls park a promise on the service
 * until the test releases it. Header cases run on small byte arrays built in memory, so no image
 * files are needed.
 */
import { describe, expect, it } from "vitest";
import { FAKE_BACK_CAMERA, FakeCameraService } from "./fake";
import { CameraError } from "./index";
import { cameraErrorFrom, lensDirectionFromLabel, raceAbort, sortByLens } from "./media_errors";
import { jpegOrientation, stillSize } from "./still_size";

/**
 * Gives a plain Error an own `name`, so even the "TypeError" row is no TypeError instance: the
 * mapping has to go by name, not by class.
 */
const domError = (name: string) => Object.assign(new Error(`${name} happened`), { name });

describe("camera failures become CameraErrors of their own kind", () => {
  it.each([
    ["NotAllowedError", "permissionDenied"],
    ["SecurityError", "permissionDenied"],
    ["NotFoundError", "notFound"],
    ["OverconstrainedError", "notFound"],
    ["NotReadableError", "unavailable"],
    ["AbortError", "unavailable"],
    ["NotSupportedError", "unsupported"],
    ["TypeError", "unsupported"],
    ["SomethingElse", "captureFailed"],
  ])("%s is %s", (name, kind) => {
    const e = cameraErrorFrom(domError(name), "opening");
    expect(e).toBeInstanceOf(CameraError);
    expect(e.kind).toBe(kind);
  });

  it("keeps a CameraError as it is", () => {
    const e = new CameraError("aborted", "x");
    // `toBe` asks for the same object, so a second pass through the mapping may neither wrap the
    // error nor turn "aborted" into the fallback "captureFailed".
    expect(cameraErrorFrom(e, "opening")).toBe(e);
  });
});

describe("lens direction from a device label", () => {
  it.each([
    ["camera2 0, facing back", "back"],
    ["camera2 1, facing front", "front"],
    ["Back Camera", "back"],
    ["Front Camera", "front"],
    ["Rear camera (wide)", "back"],
    ["FaceTime HD Camera", "front"],
    ["fake_device_0", null],
    ["HD Webcam (04f2:b6d9)", null],
    ["Backstage Cam", null],
  ])("%s → %s", (label, dir) => {
    // Null means the label gives no answer, which differs from "external". "Backstage Cam" shows
    // that "back" at the start of a longer word does not count, and "FaceTime" gives front without
    // the word itself.
    expect(lensDirectionFromLabel(label)).toBe(dir);
  });

  it("puts back cameras first, then front, then external, each in the platform's order", () => {
    // The groups are interleaved on purpose: the result shows both the grouping and that f1 stays
    // ahead of f2, and b1 ahead of b2.
    const cams = [
      { name: "f1", lensDirection: "front" as const },
      { name: "e1", lensDirection: "external" as const },
      { name: "b1", lensDirection: "back" as const },
      { name: "f2", lensDirection: "front" as const },
      { name: "b2", lensDirection: "back" as const },
    ];
    expect(sortByLens(cams).map((c) => c.name)).toEqual(["b1", "b2", "f1", "f2", "e1"]);
  });
});

describe("raceAbort", () => {
  it("rejects as aborted and hands a late value to its cleaner", async () => {
    // The `!` is sound because a Promise runs its executor synchronously, so the resolver is
    // assigned before anything below uses it.
    let resolveLate!: (v: string) => void;
    const late = new Promise<string>((r) => {
      resolveLate = r;
    });
    const cleaned: string[] = [];
    const c = new AbortController();
    const raced = raceAbort(late, c.signal, (v) => cleaned.push(v));
    c.abort();
    await expect(raced).rejects.toMatchObject({ kind: "aborted" });
    resolveLate("stream");
    // Reactions to a promise run in the order they were attached, so a cleaner that raceAbort
    // attached directly to `late` has run before this line continues.
    await late;
    expect(cleaned).toEqual(["stream"]);
  });

  it("rejects at once for a signal already aborted", async () => {
    // The promise never settles, so only the signal can end the race. An already aborted signal
    // fires no further abort event; relying on a listener alone would hang here.
    await expect(raceAbort(new Promise(() => {}), AbortSignal.abort())).rejects.toMatchObject({
      kind: "aborted",
    });
  });
});

describe("camera twin", () => {
  it("makes controllers that record the preset and the audio flag and start uninitialised", async () => {
    const s = new FakeCameraService();
    const [back] = await s.availableCameras();
    const c = s.createController(back, "max", { enableAudio: true });
    expect([c.resolutionPreset, c.enableAudio, c.value.isInitialized]).toEqual(["max", true, false]);
    // The refusal comes before the fake takes its hold, so a picture asked for too early opens no
    // stream and leaves `picturesTaken` at 0.
    await expect(c.takePicture()).rejects.toMatchObject({ kind: "notInitialized" });
    await c.initialize();
    expect(c.value).toMatchObject({ isInitialized: true, previewSize: { width: 3840, height: 2160 } });
    expect(await c.takePicture()).toMatchObject({ width: 3840, height: 2160, mimeType: "image/jpeg" });
  });

  it.each([
    { torchSupported: true, want: { flashMode: "torch" } },
    { torchSupported: false, want: { error: "unsupported", flashMode: "off" } },
  ])("torch with torchSupported=$torchSupported", async ({ torchSupported, want }) => {
    const s = new FakeCameraService();
    s.torchSupported = torchSupported;
    const c = s.createController(FAKE_BACK_CAMERA, "max");
    // Without this, setFlashMode would reject with "notInitialized" before it ever looked at
    // `torchSupported`.
    await c.initialize();
    // Both outcomes become one plain object, so the refused case also proves that the mode stayed
    // "off": the fake throws before it updates its value.
    const got = await c.setFlashMode("torch").then(
      () => ({ flashMode: c.value.flashMode }),
      (e: CameraError) => ({ error: e.kind, flashMode: c.value.flashMode }),
    );
    expect(got).toEqual(want);
  });

  it("holds an initialisation open until released, and notifies its watchers once it is ready", async () => {
    const s = new FakeCameraService();
    s.initializeHeld = true;
    const c = s.createController(FAKE_BACK_CAMERA, "max");
    let changes = 0;
    c.subscribe(() => changes++);
    const init = c.initialize();
    await Promise.resolve();
    expect([s.heldInitializations.length, c.value.isInitialized]).toEqual([1, false]);
    // Must come before `await init`, which would otherwise wait forever on the held promise.
    s.releaseInitialize();
    await init;
    // One change, not several: a successful opening publishes its whole new state in a single
    // update, and subscribing does not call the listener.
    expect([c.value.isInitialized, changes]).toEqual([true, 1]);
  });

  it.each([
    { name: "released", end: "release", want: { taken: true, kind: null } },
    { name: "released with a failure", end: "fail", want: { taken: false, kind: "captureFailed" } },
    { name: "disposed while waiting", end: "dispose", want: { taken: false, kind: "aborted" } },
  ] as const)("holds a picture open until $name", async ({ end, want }) => {
    const s = new FakeCameraService();
    s.picturesHeld = true;
    const c = s.createController(FAKE_BACK_CAMERA, "max");
    await c.initialize();
    // Handlers are attached at once, so a rejection while the test is busy elsewhere is never
    // reported as unhandled.
    const shot = c.takePicture().then(
      () => ({ taken: true, kind: null }),
      (e: CameraError) => ({ taken: false, kind: e.kind }),
    );
    await Promise.resolve();
    expect([s.heldPictures.length, c.value.isTakingPicture, c.picturesTaken]).toEqual([1, true, 0]);
    // Disposing does not settle the held promise. The release lets takePicture resume, find itself
    // disposed and reject as "aborted"; without it `shot` would stay pending.
    if (end === "dispose") {
      await c.dispose();
      s.releasePicture();
    } else s.releasePicture(end === "fail" ? "captureFailed" : undefined);
    expect(await shot).toEqual(want);
    expect([c.value.isTakingPicture, c.picturesTaken]).toEqual([false, want.taken ? 1 : 0]);
  });

  it("fails by the kinds it is told", async () => {
    const s = new FakeCameraService();
    s.listError = "permissionDenied";
    await expect(s.availableCameras()).rejects.toMatchObject({ kind: "permissionDenied" });
    s.listError = null;
    s.initializeError = "unavailable";
    const c = s.createController(FAKE_BACK_CAMERA, "max");
    await expect(c.initialize()).rejects.toMatchObject({ kind: "unavailable" });
    s.initializeError = null;
    await c.initialize();
    // Unlike `listError` and `initializeError`, which last until cleared, this is a queue: one
    // entry fails one picture, so the next succeeds without a reset.
    s.pictureErrors.push("captureFailed");
    await expect(c.takePicture()).rejects.toMatchObject({ kind: "captureFailed" });
    await expect(c.takePicture()).resolves.toMatchObject({ width: 3840 });
    await c.dispose();
    // Disposal is final and is checked before anything else. "aborted" is kept for a controller
    // disposed while its opening was still pending.
    await expect(c.initialize()).rejects.toMatchObject({ kind: "notInitialized" });
  });
});

describe("the still's size from its header", () => {
  // High byte first: 3840 gives [15, 0] and 2160 gives [8, 112]. Values must fit in 16 bits.
  const be16 = (n: number) => [n >> 8, n & 0xff];
  const le16 = (n: number) => [n & 0xff, n >> 8];

  /** A JPEG header: an EXIF orientation in either byte order (or none), then the frame's size. */
  function jpeg(o: { width: number; height: number; orientation?: number; little?: boolean }): Uint8Array {
    // `little` affects only the numbers inside the EXIF block; segment lengths and the frame's
    // size stay big-endian in either case.
    const u16 = o.little ? le16 : be16;
    const u32 = (n: number) =>
      o.little ? [...le16(n & 0xffff), ...le16(n >>> 16)] : [...be16(n >>> 16), ...be16(n & 0xffff)];
    const app1: number[] = [];
    if (o.orientation !== undefined) {
      const tiff = [
        ...(o.little ? [0x49, 0x49] : [0x4d, 0x4d]),
        ...u16(42),
        ...u32(8),
        ...u16(1),
        ...u16(0x0112),
        ...u16(3),
        ...u32(1),
        ...u16(o.orientation),
        0,
        0,
        ...u32(0),
      ];
      const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      // The length counts its own two bytes but not the marker: 6 + 26 bytes of body give 34.
      app1.push(0xff, 0xe1, ...be16(body.length + 2), ...body);
    }
    // Height is written before width; swapping them would make the quarter-turn cases expect the
    // wrong sides.
    const sof = [
      0xff,
      0xc0,
      ...be16(17),
      8,
      ...be16(o.height),
      ...be16(o.width),
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ];
    return new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xd9]);
  }

  it.each([
    {
      name: "a JPEG without EXIF",
      bytes: jpeg({ width: 3840, height: 2160 }),
      size: { width: 3840, height: 2160 },
    },
    {
      name: "turned a quarter (6), big-endian",
      bytes: jpeg({ width: 4032, height: 3024, orientation: 6 }),
      size: { width: 3024, height: 4032 },
    },
    {
      name: "turned a quarter back (8), little-endian",
      bytes: jpeg({ width: 4032, height: 3024, orientation: 8, little: true }),
      size: { width: 3024, height: 4032 },
    },
    {
      name: "upside down (3) keeps its sides",
      bytes: jpeg({ width: 4032, height: 3024, orientation: 3, little: true }),
      size: { width: 4032, height: 3024 },
    },
    {
      name: "a PNG",
      bytes: new Uint8Array([
        0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 15, 0, 0, 0, 8, 112,
      ]),
      size: { width: 3840, height: 2160 },
    },
    {
      name: "bytes that are no picture",
      bytes: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      size: null,
    },
    { name: "a cut JPEG", bytes: jpeg({ width: 10, height: 20 }).subarray(0, 8), size: null },
  ])("$name", ({ bytes, size }) => {
    // Orientations 6 and 8 swap the sides, 4032x3024 becoming 3024x4032, while 3 keeps them. The
    // cut JPEG ends after the first byte of its height, so the answer must be null, not a partial
    // size.
    expect(stillSize(bytes)).toEqual(size);
  });

  it("reads the orientation only from EXIF before the frame", () => {
    expect(jpegOrientation(jpeg({ width: 2, height: 2, orientation: 7 }))).toBe(7);
    // 9 lies outside the valid orientations 1 to 8, so it falls back to 1, as do bytes that are no
    // JPEG.
    expect(jpegOrientation(jpeg({ width: 2, height: 2, orientation: 9 }))).toBe(1);
    expect(jpegOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(1);
  });
});
