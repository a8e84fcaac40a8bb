import type { BuildContext } from "../platform/ui";
import { type ScreenMetrics, screenMetrics } from "../platform/ui";

/** The whole screen-metrics record of the last `SizeConfig.init`; nothing reads it. */
export let sizeConfigMediaQuery: ScreenMetrics | undefined;

/** The screen size as the camera screen last measured it. */
export class SizeConfig {
  private static width: number | undefined;
  private static height: number | undefined;

  private constructor() {}

  /** Takes the screen metrics that `context` is drawn with. */
  static init(_context?: BuildContext): void {
    // Every context of the app draws into the one frame, so its metrics are the frame's.
    const m = screenMetrics.value;
    if (!m) throw new Error("SizeConfig.init: screen metrics are not available yet");
    sizeConfigMediaQuery = m;
    SizeConfig.height = m.height;
    SizeConfig.width = m.width;
  }

  static get screenWidth(): number {
    if (SizeConfig.width === undefined) throw new Error("SizeConfig.screenWidth read before init");
    return SizeConfig.width;
  }

  static get screenHeight(): number {
    if (SizeConfig.height === undefined) throw new Error("SizeConfig.screenHeight read before init");
    return SizeConfig.height;
  }
}
