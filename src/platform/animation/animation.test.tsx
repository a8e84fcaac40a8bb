/*
 * Checks the animation view through the installed fake player, then the fake handle by itself. The
 * view tests render, let the load settle and read the state the box publishes in its data
 * attributes. The handle tests step frames by hand, so no clock or real drawing is involved.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeAnimationHandle, FakeAnimationPlayer } from "./fake";
import { installAnimationPlayer, VectorAnimation } from "./index";

afterEach(cleanup);

const LOADING = "assets/updateproject/splash/loading.json";

describe("vector animation view", () => {
  it("plays a known file with its options and stops it when removed", async () => {
    const player = new FakeAnimationPlayer();
    installAnimationPlayer(player);
    const view = render(<VectorAnimation src={LOADING} loop autoplay width={100} height={60} />);
    // The fake's load settles in a microtask; this empty async act lets the promise and the state
    // change it causes finish before the box is read.
    await act(async () => {});
    expect(screen.getByTestId("vector-animation").dataset.state).toBe("playing");
    const [handle] = player.handles;
    expect(handle.options).toEqual({ path: LOADING, loop: true, autoplay: true });
    view.unmount();
    expect(handle.destroyed).toBe(true);
  });

  it("a file that cannot be read leaves an empty box", async () => {
    installAnimationPlayer(new FakeAnimationPlayer());
    render(<VectorAnimation src="assets/none.json" />);
    await act(async () => {});
    expect(screen.getByTestId("vector-animation").dataset.state).toBe("failed");
  });
});

describe("the animation handle twin", () => {
  // With 4 frames and 5 steps, looping visits 1, 2, 3, 0, 1, all drawn. Without a loop it visits
  // 1, 2, 3 and the fourth step only pauses, so 3 are drawn.
  it.each([
    ["wraps to the first frame and goes on", true, 5, 1, 5, false],
    ["stops at the last frame without a loop", false, 5, 3, 3, true],
  ])("%s", (_n, loop, steps, frame, drawn, paused) => {
    const h = new FakeAnimationHandle({ path: LOADING, loop, autoplay: true }, 4);
    h.advance(steps);
    expect([h.currentFrame, h.framesDrawn, h.isPaused]).toEqual([frame, drawn, paused]);
  });

  it("does not move while paused or before play when autoplay is off", () => {
    const h = new FakeAnimationHandle({ path: LOADING, loop: true, autoplay: false }, 10);
    h.advance(3);
    expect(h.framesDrawn).toBe(0);
    h.play();
    h.advance(2);
    h.pause();
    h.advance(2);
    expect(h.framesDrawn).toBe(2);
  });
});
