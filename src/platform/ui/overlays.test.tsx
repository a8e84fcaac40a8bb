/*
 * Checks toasts and snack bars through the rendered modal layer, from the call that shows them to
 * the timer that removes them. Each case draws the layer for a new navigator, shows messages
 * through that navigator's overlays and reads the resulting elements. Fake timers move the clock
 * to the exact millisecond at which a message must go. State changes and clock steps run inside
 * `act`, so the view is up to date before it is read.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./navigator";
import { ModalLayerView } from "./navigator_view";
import { overlayTiming } from "./overlays";

function shown() {
  const nav = new AppNavigator();
  render(<ModalLayerView nav={nav} />);
  return nav.overlays;
}

/**
 * Reads the inline style only, so a look that came from a style sheet would not show up here.
 */
const style = (id: string) => {
  const s = screen.getByTestId(id).style;
  return {
    color: s.color,
    background: s.background,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontFamily: s.fontFamily,
  };
};

describe("toast and snack bar looks", () => {
  // Must be in place before a message is shown, because its removal timeout is set at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a toast may be white on black, and stays the short time", () => {
    const overlays = shown();
    act(() =>
      overlays.showToast("Your image download successfully.", {
        textColor: "#FFFFFF",
        backgroundColor: "#000000",
      }),
    );
    expect(style("toast")).toMatchObject({ color: "#FFFFFF", background: "#000000" });
    // With the short time at 2000 ms, the toast is still there at 1999 and gone at 2000.
    act(() => vi.advanceTimersByTime(overlayTiming.toastShortMs - 1));
    expect(screen.queryByTestId("toast")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("a toast without options keeps the default look", () => {
    const overlays = shown();
    act(() => overlays.showToast("Double click to exit"));
    expect(style("toast")).toMatchObject({ color: "#fff", background: "rgba(60, 60, 60, 0.92)" });
  });

  it.each([
    {
      name: "with a look and 500 ms",
      opts: {
        durationMs: 500,
        textColor: "#FFFFFF",
        // sp(16) on the 360-wide test screen.
        fontSize: 16,
        fontWeight: 500,
        fontFamily: "Poppins",
      },
      look: {
        color: "#FFFFFF",
        fontSize: "16px",
        fontWeight: "500",
        fontFamily: "Poppins, sans-serif",
      },
      ms: 500,
    },
    {
      name: "given only its duration, in the default look",
      opts: 700,
      look: { color: "#fff", fontSize: "14px", fontWeight: "400", fontFamily: "Roboto, sans-serif" },
      ms: 700,
    },
  ] as const)("a snack bar $name", ({ opts, look, ms }) => {
    const overlays = shown();
    // A plain number is taken as the duration with an empty look, so the 700 case falls back to
    // the view's defaults.
    act(() => overlays.showSnackBar("Please Enter all Detail", opts));
    expect(style("snackbar")).toMatchObject(look);
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByTestId("snackbar")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });
});

describe("a toast said once", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is not stacked while the same text shows, stands beside another text, and shows again once gone", () => {
    const overlays = shown();
    const texts = () => screen.queryAllByTestId("toast").map((e) => e.textContent);
    // Both calls share one `act`: the second is refused because the entry list changes at once,
    // without waiting for a render.
    act(() => {
      expect([overlays.showToastOnce("Storage is full"), overlays.showToastOnce("Storage is full")]).toEqual([
        true,
        false,
      ]);
      overlays.showToastOnce("Another");
    });
    expect(texts()).toEqual(["Storage is full", "Another"]);
    // Both toasts were shown at the same fake time, so a single step removes both.
    act(() => vi.advanceTimersByTime(overlayTiming.toastShortMs));
    expect(texts()).toEqual([]);
    act(() => void overlays.showToastOnce("Storage is full", { textColor: "#FFFFFF" }));
    expect(texts()).toEqual(["Storage is full"]);
    expect(style("toast").color).toBe("#FFFFFF");
  });
});
