/*
 * Stands in for the device's location service in tests, with its state open for a test to set. A
 * position request is recorded first, then checked against the service switch and the permission,
 * and only then takes the next queued step. With an empty queue it answers with the current fix,
 * or fails when that is null. A held request waits in a second list until it is released or its
 * signal aborts.
 */
import {
  LocationError,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionRequest,
} from "./index";

type Step = { kind: "fix"; position: Position } | { kind: "error"; error: LocationError } | { kind: "hold" };

/** Twin: fixes come from a queue, else the current fix; requests can be held open. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What requestPermission turns the permission into. */
  permissionAfterRequest: LocationPermission = "whileInUse";
  current: Position | null = {
    latitude: 28.61,
    longitude: 77.21,
    altitude: 215.9,
    accuracy: 12,
    timestamp: 0,
  };
  readonly requests: PositionRequest[] = [];
  permissionRequests = 0;
  /** Both settings pages together. */
  settingsOpened = 0;
  /** Which settings page each open showed, in order. */
  readonly settingsPages: Array<"app" | "location"> = [];
  private queue: Step[] = [];
  /**
   * Settlers of the open requests, oldest first; releaseHeld takes them from the front.
   */
  private held: Array<{ resolve: (p: Position) => void; reject: (e: unknown) => void }> = [];

  setFix(p: Partial<Position> & { latitude: number; longitude: number }): void {
    // The spread comes last, so given fields win over the defaults: with only a latitude and
    // longitude, the altitude is 0 and the accuracy 10.
    this.current = { altitude: 0, accuracy: 10, timestamp: Date.now(), ...p };
  }
  /** The next request answers with this fix. */
  queueFix(p: Partial<Position> & { latitude: number; longitude: number }): void {
    this.queue.push({ kind: "fix", position: { altitude: 0, accuracy: 10, timestamp: Date.now(), ...p } });
  }
  queueError(kind: LocationError["kind"] = "unavailable"): void {
    this.queue.push({ kind: "error", error: new LocationError(kind, `position ${kind}`) });
  }
  /** The next request stays open until `releaseHeld`. */
  queueHold(): void {
    this.queue.push({ kind: "hold" });
  }
  releaseHeld(p?: Partial<Position> & { latitude: number; longitude: number }): void {
    // Releases one request per call and does nothing when none is held. Without a position, the
    // request ends as "unavailable".
    const h = this.held.shift();
    if (!h) return;
    if (p) h.resolve({ altitude: 0, accuracy: 10, timestamp: Date.now(), ...p });
    else h.reject(new LocationError("unavailable", "no fix"));
  }
  get heldCount(): number {
    return this.held.length;
  }

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests++;
    // The new permission stays, so later checks and position requests see it too.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    // Recorded before the checks, so refused requests are listed as well.
    this.requests.push(request);
    if (!this.serviceEnabled)
      return Promise.reject(new LocationError("serviceDisabled", "location services are off"));
    if (this.permission === "denied" || this.permission === "deniedForever") {
      return Promise.reject(new LocationError("permissionDenied", "location permission denied"));
    }
    // Refused requests return before this line and use up no step: a fix queued while the
    // permission is denied is still there once it is granted.
    const step = this.queue.shift();
    if (step?.kind === "error") return Promise.reject(step.error);
    if (step?.kind === "fix") return Promise.resolve(step.position);
    if (step?.kind === "hold") {
      return new Promise((resolve, reject) => {
        this.held.push({ resolve, reject });
        request.signal?.addEventListener("abort", () => reject(new LocationError("aborted", "aborted")));
      });
    }
    if (!this.current) return Promise.reject(new LocationError("unavailable", "no fix"));
    // A copy, so a caller that changes its position does not alter the current fix.
    return Promise.resolve({ ...this.current });
  }
  async openAppSettings() {
    this.settingsOpened++;
    this.settingsPages.push("app");
    return true;
  }
  async openLocationSettings() {
    this.settingsOpened++;
    this.settingsPages.push("location");
    return true;
  }
}
