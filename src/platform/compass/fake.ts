import { EventStream } from "../ui/observable";
import type { CompassEvent, CompassService } from "./index";

export class FakeCompassService implements CompassService {
  private stream = new EventStream<CompassEvent>();
  listen(onEvent: (e: CompassEvent) => void) {
    return this.stream.listen(onEvent);
  }
  emit(heading: number | null): void {
    this.stream.emit({ heading });
  }
  get listenerCount(): number {
    return this.stream.listenerCount;
  }
}
