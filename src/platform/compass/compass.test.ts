/*
 * Checks the compass from the reading's arithmetic up to the permission prompt. Pure functions are
 * tested with tables, and the browser service runs against a fake window that counts listeners and
 * dispatches events synchronously, so results can be checked right after each event. The last
 * group installs a fake service in the shared slot and drives it with simulated taps; each of
 * those tests installs its own, so request counts start from zero.
 */
import { describe, expect, it } from "vitest";
import { touchTap } from "../../test/driver";
import { createBrowserCompassService, headingFromAlpha, headingFromEvent } from "./browser";
import { FakeCompassService } from "./fake";
import { askCompassPermissionOnFirstTap, installCompassService } from "./index";

describe("heading from an orientation reading", () => {
  // Alpha grows counter-clockwise and a heading clockwise, so the heading is 360 minus alpha,
  // brought into 0 up to but not including 360: 90 gives 270, and -90 gives 450, which wraps to
  // 90. toBe tells 0 from -0, so alpha 0 and 360 must give a plain 0.
  it.each([
    [0, 0],
    [90, 270],
    [270, 90],
    [359.5, 0.5],
    [360, 0],
    [-90, 90],
    [null, null],
    [Number.NaN, null],
  ])("alpha %s gives %s", (alpha, heading) => {
    expect(headingFromAlpha(alpha)).toBe(heading);
  });

  // The iOS heading wins over alpha, which at 10 would have given 350. A negative one means no
  // heading and must not fall back to alpha. Alpha alone counts only when the event type or the
  // event's own flag says it is absolute; otherwise its zero is an arbitrary direction.
  it.each([
    {
      name: "iOS names its heading",
      e: { alpha: 10, webkitCompassHeading: 123 },
      absolute: false,
      want: 123,
    },
    {
      name: "iOS before calibration gives -1: no heading",
      e: { alpha: 10, webkitCompassHeading: -1 },
      absolute: false,
      want: null,
    },
    { name: "the absolute event turns alpha around", e: { alpha: 30 }, absolute: true, want: 330 },
    {
      name: "a plain event saying it is absolute",
      e: { alpha: 30, absolute: true },
      absolute: false,
      want: 330,
    },
    {
      name: "a plain relative event has no heading",
      e: { alpha: 30, absolute: false },
      absolute: false,
      want: null,
    },
    { name: "an absolute event without alpha", e: { alpha: null }, absolute: true, want: null },
  ])("$name", ({ e, absolute, want }) => {
    expect(headingFromEvent(e, absolute)).toBe(want);
  });
});

/** A window stand-in that has the given orientation event property. */
function target(prop: "ondeviceorientationabsolute" | "ondeviceorientation" | null) {
  const t = new EventTarget() as EventTarget & Record<string, unknown>;
  // Null is what an unset handler property holds in a browser, so support shows in the property
  // being there, not in its value.
  if (prop) t[prop] = null;
  let listeners = 0;
  // The originals are bound before being replaced below; calling t.addEventListener inside the
  // replacement would call itself without end.
  const add = t.addEventListener.bind(t);
  const remove = t.removeEventListener.bind(t);
  // Counts calls, not distinct listeners, so a balance of 0 means as many removals as additions.
  t.addEventListener = (...a: Parameters<EventTarget["addEventListener"]>) => {
    listeners++;
    add(...a);
  };
  t.removeEventListener = (...a: Parameters<EventTarget["removeEventListener"]>) => {
    listeners--;
    remove(...a);
  };
  // The reading is put on a plain Event as extra properties, which avoids needing the browser's
  // orientation event class.
  const fire = (type: string, fields: Record<string, unknown>) =>
    t.dispatchEvent(Object.assign(new Event(type), fields));
  // A function, so callers see the current count; a plain number would stay at the 0 it had on
  // return.
  return { t, fire, listeners: () => listeners };
}

describe("browser compass", () => {
  it("follows the absolute event where there is one, with one page listener for all subscribers", () => {
    const w = target("ondeviceorientationabsolute");
    const compass = createBrowserCompassService({ target: w.t, orientationEvent: {} });
    const a: Array<number | null> = [];
    const b: Array<number | null> = [];
    const subA = compass.listen((e) => a.push(e.heading));
    const subB = compass.listen((e) => b.push(e.heading));
    expect(w.listeners()).toBe(1);
    w.fire("deviceorientationabsolute", { alpha: 90 });
    // Must be ignored while the absolute event is followed: if it were heard, both lists would
    // gain a 350.
    w.fire("deviceorientation", { alpha: 10 });
    // A reading without alpha is still passed on, as null, so subscribers learn that the heading
    // is gone.
    w.fire("deviceorientationabsolute", { alpha: null });
    subA.cancel();
    // Sent after the first subscriber cancelled: heading 0 reaches only the second, which shows
    // that one cancel leaves the page listener in place for the others.
    w.fire("deviceorientationabsolute", { alpha: 0 });
    subB.cancel();
    // The page listener goes only with the last subscriber.
    expect(w.listeners()).toBe(0);
    expect([a, b]).toEqual([
      [270, null],
      [270, null, 0],
    ]);
  });

  it("reads iOS headings from the plain event", () => {
    const w = target("ondeviceorientation");
    const compass = createBrowserCompassService({ target: w.t, orientationEvent: {} });
    const got: Array<number | null> = [];
    compass.listen((e) => got.push(e.heading));
    // 42.5 comes through unrounded, and the alpha of 5, which would give 355, is not used.
    w.fire("deviceorientation", { alpha: 5, webkitCompassHeading: 42.5 });
    expect(got).toEqual([42.5]);
  });

  it("a device without the sensor sends nothing and says so when asked", async () => {
    const w = target(null);
    const compass = createBrowserCompassService({ target: w.t, orientationEvent: null });
    // Listening without a sensor still returns something to cancel, so callers need no special
    // case.
    const sub = compass.listen(() => {});
    expect(w.listeners()).toBe(0);
    sub.cancel();
    await expect(compass.requestPermission()).rejects.toMatchObject({
      name: "CompassError",
      kind: "unsupported",
    });
  });

  it.each([
    { name: "granted", ask: async () => "granted" as const, want: "ok" },
    { name: "refused", ask: async () => "denied" as const, want: "permissionDenied" },
    {
      name: "asked outside a tap",
      // Browsers reject with NotAllowedError when no tap is in progress. Callers should see the
      // same permissionDenied as for a refusal, not the raw error.
      ask: async (): Promise<"granted"> => {
        throw Object.assign(new Error("requires a user gesture"), { name: "NotAllowedError" });
      },
      want: "permissionDenied",
    },
  ])("the iOS permission, $name", async ({ ask, want }) => {
    const compass = createBrowserCompassService({
      target: target("ondeviceorientation").t,
      orientationEvent: { requestPermission: ask },
    });
    // Folds success and failure into one string, so that one expectation serves all three cases.
    const got = await compass.requestPermission().then(
      () => "ok",
      (e: { kind: string }) => e.kind,
    );
    expect(got).toBe(want);
  });

  it("elsewhere a refused motion sensor fails the permission", async () => {
    const states: Record<string, PermissionState> = {
      accelerometer: "granted",
      gyroscope: "granted",
      magnetometer: "denied",
    };
    // The state is looked up at the time of each query, so changing the table below changes the
    // next answer. The cast is needed because only query() is provided.
    const permissions = {
      query: async ({ name }: { name: string }) => ({ state: states[name] }),
    } as unknown as Permissions;
    const compass = createBrowserCompassService({
      target: target("ondeviceorientationabsolute").t,
      orientationEvent: {},
      permissions,
    });
    await expect(compass.requestPermission()).rejects.toMatchObject({ kind: "permissionDenied" });
    // With all three sensors granted the same service now resolves, so the earlier refusal came
    // from the magnetometer alone and was not remembered.
    states.magnetometer = "granted";
    await expect(compass.requestPermission()).resolves.toBeUndefined();
  });
});

describe("compass twin", () => {
  it("emits to its listeners until they cancel, and fails the permission when told", async () => {
    const c = new FakeCompassService();
    const got: Array<number | null> = [];
    const sub = c.listen((e) => got.push(e.heading));
    c.emit(12);
    c.emit(null);
    sub.cancel();
    c.emit(99);
    // The 99 sent after the cancel is missing from the list, while the null before it was
    // delivered like any heading.
    expect([got, c.listenerCount]).toEqual([[12, null], 0]);
    await c.requestPermission();
    c.permissionError = "permissionDenied";
    await expect(c.requestPermission()).rejects.toMatchObject({ kind: "permissionDenied" });
    // Refused requests count too: one granted and one denied make 2.
    expect(c.permissionRequests).toBe(2);
  });
});

describe("the compass permission at the first tap", () => {
  it("asks once, from the first tap (touch end and its click are one tap), never again", () => {
    // The service is looked up when the tap comes, so the fake must be installed before that. The
    // cast gives access to its counters.
    const compass = installCompassService(new FakeCompassService()) as FakeCompassService;
    const target = new EventTarget();
    askCompassPermissionOnFirstTap(() => {}, target);
    expect(compass.permissionRequests).toBe(0);
    // The handler removes itself for both event types before asking, so the click that follows the
    // touch end finds no listener, and neither does the second tap.
    touchTap(target);
    touchTap(target);
    expect(compass.permissionRequests).toBe(1);
  });

  it("tells of a refusal", async () => {
    const compass = installCompassService(new FakeCompassService()) as FakeCompassService;
    compass.permissionError = "permissionDenied";
    const target = new EventTarget();
    // The promise's resolve serves as the refusal callback, so it resolves with the error itself.
    // The executor runs at once, which puts the listeners in place before the tap.
    const refused = new Promise((resolve) => askCompassPermissionOnFirstTap(resolve, target));
    touchTap(target);
    await expect(refused).resolves.toMatchObject({ kind: "permissionDenied" });
  });

  it("asks nothing once stopped before any tap", () => {
    const compass = installCompassService(new FakeCompassService()) as FakeCompassService;
    const target = new EventTarget();
    // The trailing call runs the returned stop function straight away, before any tap.
    askCompassPermissionOnFirstTap(() => {}, target)();
    touchTap(target);
    expect(compass.permissionRequests).toBe(0);
  });
});
