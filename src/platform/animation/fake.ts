/*
 * Stands in for the animation player in tests, with frames that move only when a test calls
 * advance. The player keeps each handle it gives out, so a test can reach it, step it and see
 * whether it was destroyed.
 */
import { AnimationError, type AnimationHandle, type AnimationOptions, type AnimationPlayer } from "./index";

export class FakeAnimationHandle implements AnimationHandle {
  currentFrame = 0;
  framesDrawn = 0;
  isPaused: boolean;
  destroyed = false;

  constructor(
    readonly options: AnimationOptions,
    private readonly totalFrames: number,
  ) {
    this.isPaused = !options.autoplay;
  }

  /** Advances n frames while playing, wrapping when it loops and stopping at the end otherwise. */
  advance(n = 1): void {
    for (let i = 0; i < n && !this.isPaused && !this.destroyed; i++) {
      // With 4 frames the last is 3, as 3 + 1 reaches the total. A looping handle goes to 0 and
      // counts a drawn frame; the other pauses and counts none.
      if (this.currentFrame + 1 >= this.totalFrames) {
        if (!this.options.loop) {
          this.isPaused = true;
          return;
        }
        this.currentFrame = 0;
      } else {
        this.currentFrame++;
      }
      this.framesDrawn++;
    }
  }

  play(): void {
    this.isPaused = false;
  }
  pause(): void {
    this.isPaused = true;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** Records each load; known paths play, others fail as a missing file. */
export class FakeAnimationPlayer implements AnimationPlayer {
  readonly known = new Set<string>(["assets/updateproject/splash/loading.json"]);
  readonly handles: FakeAnimationHandle[] = [];
  /**
   * Read at load time, so a change affects later handles only.
   */
  totalFrames = 60;

  async load(_container: HTMLElement, opts: AnimationOptions): Promise<AnimationHandle> {
    if (!this.known.has(opts.path)) throw new AnimationError("notFound", `no animation at "${opts.path}"`);
    const h = new FakeAnimationHandle({ ...opts }, this.totalFrames);
    this.handles.push(h);
    return h;
  }
}
