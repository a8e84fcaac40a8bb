// The driver of screen tests: the platform twins the set-up installed, the clock (real or fake),
// taps and clicks with the frame's redraw, and opening screens on the app's navigator.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { onTestFinished, vi } from "vitest";
import type { FakeAppLifecycle } from "../platform/app_lifecycle/fake";
import { appLifecycle } from "../platform/app_lifecycle/index";
import type { FakeCameraService } from "../platform/camera/fake";
import { cameraService } from "../platform/camera/index";
import type { FakeCompassService } from "../platform/compass/fake";
import { compassService } from "../platform/compass/index";
import type { FakeFileSystem } from "../platform/file_system/fake";
import { fileSystem } from "../platform/file_system/index";
import type { FakeGeocoder } from "../platform/geocoding/fake";
import { geocoder } from "../platform/geocoding/index";
import type { FakeImagePicker } from "../platform/image_picker/fake";
import { imagePicker } from "../platform/image_picker/index";
import type { FakeKeyValueStore } from "../platform/kv_store/fake";
import { keyValueStore } from "../platform/kv_store/index";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import type { FakeMapViewKit } from "../platform/map_view/fake";
import { mapViewKit } from "../platform/map_view/index";
import { appNavigator, flushFrame, type StatefulWidget } from "../platform/ui/index";
import { NavigatorView } from "../platform/ui/navigator_view";
import { CameraScreen, type CameraScreenParams, type CameraScreenState } from "../view/camera_screen";

// ---------------------------------------------------------------- the twins

/** The twins the set-up installs afresh for every test; read them inside the test, not at load. */
export const fakes = {
  store: () => keyValueStore() as FakeKeyValueStore,
  compass: () => compassService() as FakeCompassService,
  location: () => locationService() as FakeLocationService,
  maps: () => mapViewKit() as FakeMapViewKit,
  picker: () => imagePicker() as FakeImagePicker,
  geocoder: () => geocoder() as FakeGeocoder,
  lifecycle: () => appLifecycle() as FakeAppLifecycle,
  camera: () => cameraService() as FakeCameraService,
  files: () => fileSystem() as FakeFileSystem,
};

// ---------------------------------------------------------------- time, real timers

/** Microtask turns only (promise chains that need no timer), then the pending frame, in one act. */
export async function flush(turns = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) await Promise.resolve();
    flushFrame();
  });
}

/** One task of the event loop (a timer of 0 ms), outside React: for state classes drawn by no view. */
export function nextTask(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Rounds of one task, then the pending frame, each round its own act: React commits between rounds. */
export async function runFrames(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await nextTask();
      flushFrame();
    });
  }
}

/** Rounds of the pending frame, then one task, all in one act: React commits once, at the end. */
export async function runFramesInOneAct(rounds = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) {
      flushFrame();
      await nextTask();
    }
  });
}

// ---------------------------------------------------------------- time, fake timers

/** Fake timers: `ms` of time, with the promises each timer starts let run between them. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Fake timers: `ms` of time at once, with no promise run in between (for synchronous tests). */
export function advanceSync(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}

/** Fake timers: the timers due now, and no later ones they set. */
export async function runPendingTimers(): Promise<void> {
  await act(() => vi.runOnlyPendingTimersAsync());
}

/** Fake timers: every timer until none is left, outside act (the ad managers' state, mostly undrawn). */
export async function runTimers(): Promise<void> {
  await vi.runAllTimersAsync();
}

// ---------------------------------------------------------------- the end of work a step started

/**
 * Follows every call of a method of a state class, from now to the end of the test: `settled()`
 * waits for each promise those calls returned, the end of the work a tap or an opening started.
 * Waiting on it instead of a while, a check that something did not happen runs once it no longer can.
 */
export function watchCalls<T extends object, K extends keyof T & string>(
  proto: T,
  method: K,
): { readonly count: number; settled(): Promise<void> } {
  // biome-ignore lint/suspicious/noExplicitAny: spyOn's overloads do not follow a generic key
  const spy = vi.spyOn(proto as any, method);
  onTestFinished(() => spy.mockRestore());
  return {
    get count() {
      return spy.mock.results.length;
    },
    async settled() {
      await act(async () => {
        await Promise.allSettled(spy.mock.results.map((r) => r.value));
      });
    },
  };
}

// ---------------------------------------------------------------- input

type Target = string | HTMLElement;
type Pick = "first" | "last" | "only";

/** An element by test id, or itself. "first" by default: a page sliding in may still show the one below. */
function elementOf(target: Target, pick: Pick): HTMLElement {
  if (typeof target !== "string") return target;
  if (pick === "only") return screen.getByTestId(target);
  const all = screen.getAllByTestId(target);
  return pick === "first" ? all[0] : (all.at(-1) as HTMLElement);
}

export interface PressOptions {
  times?: number;
  /** Where the pointer lands, as clientX and clientY; null gives the event no position. */
  at?: number | null;
  /** Which of several elements with the test id; "only" fails unless there is exactly one. */
  pick?: Pick;
}

/** Pointer down and up in place on a pressable, `times` over, in one act and without a redraw. */
export function press(target: Target, { times = 1, at = 5, pick = "first" }: PressOptions = {}): void {
  const el = elementOf(target, pick);
  const where = at === null ? { pointerId: 1 } : { pointerId: 1, clientX: at, clientY: at };
  act(() => {
    for (let i = 0; i < times; i++) {
      fireEvent.pointerDown(el, where);
      fireEvent.pointerUp(el, where);
    }
  });
}

type Repeat = number | { times?: number; pick?: Pick };
const repeat = (r: Repeat) => (typeof r === "number" ? { times: r } : r);

/** Taps of a pressable button (pointer down and up in place), then the frame's redraw. */
export function tap(target: Target, r: Repeat = 1): void {
  press(target, repeat(r));
  act(() => flushFrame());
}

/** Clicks of a plain element, then the frame's redraw. */
export function click(target: Target, r: Repeat = 1): void {
  const { times = 1, pick = "first" } = repeat(r);
  const el = elementOf(target, pick);
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.click(el);
  });
  act(() => flushFrame());
}

/** A click on the one element with the test id, then rounds of frames in one act (a dialog's choice). */
export async function clickAndRunFrames(testId: string, rounds = 2): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await runFramesInOneAct(rounds);
}

/** A mouse's tap as the browser delivers it to a plain element: pointer down, then click; no redraw. */
export function downAndClick(target: Target): void {
  const el = elementOf(target, "only");
  fireEvent.pointerDown(el);
  fireEvent.click(el);
}

/**
 * Steps that each end the same way: `wait` is how a test file lets the app catch up (a fake clock's
 * 100 ms, say), so every tap, click and outside change is followed by it.
 */
export function stepsThen(wait: () => Promise<void>, { at = 5 as number | null } = {}) {
  return {
    tap: async (target: Target, pick: Pick = "only") => {
      press(target, { at, pick });
      await wait();
    },
    click: async (target: Target) => {
      const el = elementOf(target, "only");
      act(() => {
        fireEvent.click(el);
      });
      await wait();
    },
    /** A change made from outside a user event, then the wait. */
    run: async (fn: () => void) => {
      act(fn);
      await wait();
    },
  };
}

/** A finger's tap on a bare event target: the touch's end, then the click the browser makes of it. */
export function touchTap(target: EventTarget): void {
  target.dispatchEvent(new Event("touchend"));
  target.dispatchEvent(new MouseEvent("click"));
}

// ---------------------------------------------------------------- screens

/** Draws the app's navigator, as the root does. */
export function renderNavigator(): void {
  render(<NavigatorView nav={appNavigator} />);
  act(() => flushFrame());
}

/** Pushes a screen on the app's navigator, without waiting for it, and hands back its state. */
export function openScreen<S>(widget: StatefulWidget): S {
  void appNavigator.push(widget);
  return appNavigator.topState as S;
}

/** Opens a camera screen on the navigator and hands back its state. */
export function openCamera(params: Partial<CameraScreenParams> = {}): CameraScreenState {
  return openScreen<CameraScreenState>(new CameraScreen({ reopened: false, ...params }));
}
