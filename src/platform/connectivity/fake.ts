/*
 * Connectivity for tests: set replaces the current links and announces them, and failWith makes
 * checks reject.
 */
import { EventStream } from "../ui/observable";
import type { Connectivity, ConnectivityResult } from "./index";

export class FakeConnectivity implements Connectivity {
  results: ConnectivityResult[] = ["wifi"];
  failWith: Error | null = null;
  checks = 0;
  private changes = new EventStream<ConnectivityResult[]>();

  async checkConnectivity() {
    this.checks++;
    if (this.failWith) throw this.failWith;
    // A copy, so a caller that changes its answer does not alter the stored links.
    return [...this.results];
  }
  onConnectivityChanged(listener: (r: ConnectivityResult[]) => void) {
    return this.changes.listen(listener);
  }
  set(results: ConnectivityResult[]): void {
    this.results = results;
    this.changes.emit([...results]);
  }
}
