import { AnimationError, type AnimationHandle, type AnimationOptions, type AnimationPlayer } from "./index";

type Lottie = typeof import("lottie-web/build/player/lottie_light").default;

let player: Promise<Lottie> | null = null;

// The light player (SVG only, no expressions) is fetched with the first animation shown.
function loadLottie(): Promise<Lottie> {
  player ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return player;
}

/** lottie-web's light player drawing SVG into the container. */
export class LottieAnimationPlayer implements AnimationPlayer {
  constructor(private readonly base: () => string = () => document.baseURI) {}

  async load(container: HTMLElement, opts: AnimationOptions): Promise<AnimationHandle> {
    const lottie = await loadLottie();
    const item = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: opts.loop,
      autoplay: opts.autoplay,
      path: new URL(opts.path, this.base()).href,
      rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
    });
    let framesDrawn = 0;
    item.addEventListener("enterFrame", () => {
      framesDrawn++;
    });
    await new Promise<void>((resolve, reject) => {
      item.addEventListener("DOMLoaded", () => resolve());
      item.addEventListener("data_failed", () => {
        item.destroy();
        reject(new AnimationError("notFound", `could not read the animation "${opts.path}"`));
      });
      item.addEventListener("error", () => {
        item.destroy();
        reject(new AnimationError("invalid", `"${opts.path}" is not an animation this player can draw`));
      });
    });
    return {
      get currentFrame() {
        return item.currentFrame;
      },
      get framesDrawn() {
        return framesDrawn;
      },
      get isPaused() {
        return item.isPaused;
      },
      play: () => item.play(),
      pause: () => item.pause(),
      destroy: () => item.destroy(),
    };
  }
}

export function createLottieAnimationPlayer(): AnimationPlayer {
  return new LottieAnimationPlayer() satisfies AnimationPlayer;
}
