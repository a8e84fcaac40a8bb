import { act, fireEvent, render, screen } from "@testing-library/react";
import { appNavigator, flushFrame } from "../platform/ui/index";
import { NavigatorView } from "../platform/ui/navigator_view";

/** Draws the app's navigator, as the root does. */
export function renderNavigator(): void {
  render(<NavigatorView nav={appNavigator} />);
  act(() => flushFrame());
}

/** Taps of a pressable button (pointer down and up in place), then the frame's redraw. */
export function tap(testId: string, times = 1): void {
  const el = screen.getAllByTestId(testId)[0];
  act(() => {
    for (let i = 0; i < times; i++) {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
    }
  });
  act(() => flushFrame());
}

/** Clicks of a plain element, then the frame's redraw. */
export function click(testId: string, times = 1): void {
  const el = screen.getAllByTestId(testId)[0];
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.click(el);
  });
  act(() => flushFrame());
}

/** Lets awaited work, timers of 0 ms and the frame's redraws run (real timers). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      flushFrame();
    });
  }
}
