import { createElement, type ReactNode, useEffect, useRef, useState } from "react";
import { platformSlot } from "../slot";

export class AnimationError extends Error {
  constructor(
    readonly kind: "notFound" | "invalid",
    message: string,
  ) {
    super(message);
    this.name = "AnimationError";
  }
}

export interface AnimationOptions {
  /** Address of the animation's JSON asset ("assets/updateproject/splash/loading.json"). */
  path: string;
  loop: boolean;
  autoplay: boolean;
}

export interface AnimationHandle {
  /** Frame now shown, in the animation's own frame numbers. */
  readonly currentFrame: number;
  /** How many frames have been drawn since the start: grows while it plays. */
  readonly framesDrawn: number;
  readonly isPaused: boolean;
  play(): void;
  pause(): void;
  destroy(): void;
}

/** Plays an animated-vector file inside a container element. */
export interface AnimationPlayer {
  /** Resolves once the first frame is drawn; rejects with an AnimationError. */
  load(container: HTMLElement, opts: AnimationOptions): Promise<AnimationHandle>;
}

const slot = platformSlot<AnimationPlayer>("animation player");
export const installAnimationPlayer = slot.install;
export const animationPlayer = slot.get;

export interface VectorAnimationProps {
  src: string;
  loop?: boolean;
  autoplay?: boolean;
  width?: number;
  height?: number;
  testId?: string;
  /** Called with the handle once playing, for tests and for screens that control it. */
  onReady?: (handle: AnimationHandle) => void;
}

/** An animation in a box of the given size. A file that cannot be played leaves the box empty. */
export function VectorAnimation({
  src,
  loop = true,
  autoplay = true,
  width,
  height,
  testId = "vector-animation",
  onReady,
}: VectorAnimationProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<"loading" | "playing" | "failed">("loading");
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let handle: AnimationHandle | null = null;
    let gone = false;
    setState("loading");
    slot
      .get()
      .load(el, { path: src, loop, autoplay })
      .then((h) => {
        if (gone) {
          h.destroy();
          return;
        }
        handle = h;
        setState("playing");
        ready.current?.(h);
      })
      .catch(() => {
        if (!gone) setState("failed");
      });
    return () => {
      gone = true;
      handle?.destroy();
    };
  }, [src, loop, autoplay]);

  return createElement("div", {
    ref: box,
    "data-testid": testId,
    "data-state": state,
    "data-src": src,
    style: { width, height, overflow: "hidden" },
  });
}
