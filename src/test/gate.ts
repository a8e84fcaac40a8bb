/**
 * Holds calls until the test opens it, so a second tap or a close can land while the first call
 * still runs. Counts the calls that reached it.
 */
export class Gate {
  arrived = 0;
  private isOpen = false;
  private waiting: Array<() => void> = [];

  wait(): Promise<void> {
    this.arrived++;
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Lets every held call and every later one through. */
  open(): void {
    this.isOpen = true;
    for (const go of this.waiting.splice(0)) go();
  }
}
