/*
 * Stands in for the compass in tests: emit passes a heading to the current subscribers, and
 * permission requests are counted, then succeed or fail as permissionError says.
 */
import { EventStream } from "../ui/observable";
import { CompassError, type CompassEvent, type CompassService } from "./index";

export class FakeCompassService implements CompassService {
  private stream = new EventStream<CompassEvent>();
  /** requestPermission rejects with this kind while set. */
  permissionError: CompassError["kind"] | null = null;
  permissionRequests = 0;

  listen(onEvent: (e: CompassEvent) => void) {
    return this.stream.listen(onEvent);
  }
  emit(heading: number | null): void {
    this.stream.emit({ heading });
  }
  get listenerCount(): number {
    return this.stream.listenerCount;
  }
  async requestPermission(): Promise<void> {
    // Counted before the check, so a refused request is included.
    this.permissionRequests++;
    if (this.permissionError) throw new CompassError(this.permissionError, `compass ${this.permissionError}`);
  }
}
