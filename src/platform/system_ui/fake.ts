import type { DeviceOrientation, SystemUi, SystemUiMode, SystemUiOverlay } from "./index";

/** Records every request; the orientation request can be held open or made to fail. */
export class FakeSystemUi implements SystemUi {
  orientations: DeviceOrientation[] | null = null;
  orientationRequests = 0;
  uiMode: { mode: SystemUiMode; overlays: SystemUiOverlay[] } | null = null;
  uiModeRequests = 0;
  pops = 0;
  /** setPreferredOrientations rejects with this while set (a platform that throws). */
  failOrientation: Error | null = null;
  private held: Array<() => void> | null = null;

  /** Keeps orientation requests pending until release(). */
  holdOrientation(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const r of waiting) r();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientationRequests++;
    this.orientations = [...orientations];
    if (this.failOrientation) return Promise.reject(this.failOrientation);
    const held = this.held;
    if (held) return new Promise((resolve) => held.push(resolve));
    return Promise.resolve();
  }

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []) {
    this.uiModeRequests++;
    this.uiMode = { mode, overlays: [...overlays] };
  }

  async pop() {
    this.pops++;
  }
}
