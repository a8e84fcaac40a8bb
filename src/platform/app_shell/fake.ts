import type { AppShell } from "./index";

/** Twin: counts what the app asked of its shell. */
export class FakeAppShell implements AppShell {
  firstFrames = 0;
  keepOfflineCalls = 0;

  firstFrameDrawn(): void {
    this.firstFrames++;
  }

  async keepOffline(): Promise<void> {
    this.keepOfflineCalls++;
  }
}
