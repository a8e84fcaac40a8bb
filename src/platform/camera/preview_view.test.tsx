import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BrowserCameraPreview, type StreamSource } from "./preview_view";

/** A stream source whose stream the test swaps, as the controller does on a hold and a release. */
function source(initial: MediaStream | null) {
  const listeners = new Set<() => void>();
  const s = {
    stream: initial,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next: MediaStream | null) {
      s.stream = next;
      for (const l of listeners) l();
    },
  };
  return s satisfies StreamSource;
}

const video = () => screen.getByTestId("camera-preview") as HTMLVideoElement;

describe("the browser preview", () => {
  it("shows the stream, and lets go of it when the stream stops or the video leaves the page", () => {
    const first = new MediaStream();
    const src = source(first);
    const view = render(<BrowserCameraPreview source={src} mirrored={false} />);
    const v = video();
    expect(v.srcObject).toBe(first);
    act(() => src.set(null));
    expect(v.srcObject).toBeNull();
    const second = new MediaStream();
    act(() => src.set(second));
    expect(v.srcObject).toBe(second);
    view.unmount();
    // The element may still be referenced (a detached page): it must not keep the stream.
    expect(v.srcObject).toBeNull();
    expect(v.paused).toBe(true);
  });
});
