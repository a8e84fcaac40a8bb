/*
 * Plays animation files with lottie-web, imported only when a first animation is loaded. A load
 * fetches the player module and the file's JSON side by side, hands both to lottie and waits for
 * its drawing to be built before giving out a handle. Failures on the way become an AnimationError
 * whose kind tells an unreadable file from an unusable one.
 */
import { AnimationError, type AnimationHandle, type AnimationOptions, type AnimationPlayer } from "./index";

type Lottie = typeof import("lottie-web/build/player/lottie_light").default;

let player: Promise<Lottie> | null = null;

// The light player (SVG only, no expressions) is fetched with the first animation shown.
function loadLottie(): Promise<Lottie> {
  // The promise is kept rather than the module, so animations loading at the same time share one
  // import.
  player ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return player;
}

/** lottie-web's light player drawing SVG into the container. */
export class LottieAnimationPlayer implements AnimationPlayer {
  constructor(private readonly base: () => string = () => document.baseURI) {}

  // The file is read here rather than by the player, whose loader reports a missing or
  // broken file by never answering.
  private async readJson(path: string): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(new URL(path, this.base()).href, { headers: { Accept: "application/json" } });
    } catch (e) {
      throw new AnimationError("notFound", `could not read the animation "${path}": ${String(e)}`);
    }
    if (!res.ok) throw new AnimationError("notFound", `no animation at "${path}" (HTTP ${res.status})`);
    try {
      return await res.json();
    } catch {
      throw new AnimationError("invalid", `"${path}" is not an animation file`);
    }
  }

  async load(container: HTMLElement, opts: AnimationOptions): Promise<AnimationHandle> {
    // Nothing touches the container until both are there, so a missing file leaves it as it was.
    const [lottie, animationData] = await Promise.all([loadLottie(), this.readJson(opts.path)]);
    const item = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: opts.loop,
      autoplay: opts.autoplay,
      animationData,
      rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
    });
    let framesDrawn = 0;
    item.addEventListener("enterFrame", () => {
      framesDrawn++;
    });
    await new Promise<void>((resolve, reject) => {
      item.addEventListener("DOMLoaded", () => resolve());
      item.addEventListener("error", () => {
        item.destroy();
        reject(new AnimationError("invalid", `"${opts.path}" is not an animation this player can draw`));
      });
    });
    // The getters read lottie's item on each access; plain properties would freeze the values of
    // the moment the load ended.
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
