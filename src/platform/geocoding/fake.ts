/*
 * Stands in for the geocoder in memory: it records each call, optionally holds it open, then
 * throws the set error or answers copies of the set placemarks. The error and placemarks are read
 * after the hold, so a change made meanwhile applies to held calls too.
 */
import { emptyPlacemark, type Geocoder, GeocodingError, type Placemark } from "./index";

export class FakeGeocoder implements Geocoder {
  placemarks: Placemark[] = [
    {
      name: "12",
      thoroughfare: "Janpath",
      subLocality: "Connaught Place",
      locality: "New Delhi",
      administrativeArea: "Delhi",
      postalCode: "110001",
      country: "India",
    },
  ];
  /**
   * Stays in force for later calls until set back to null.
   */
  failWith: GeocodingError | null = null;
  readonly calls: Array<{ latitude: number; longitude: number; signal?: AbortSignal }> = [];
  /** While set, calls stay open until `release` or their signal's abort. */
  holding = false;
  private held: Array<() => void> = [];

  setPlacemark(p: Partial<Placemark>): void {
    this.placemarks = [{ ...emptyPlacemark(), ...p }];
  }
  fail(kind: GeocodingError["kind"] = "service"): void {
    this.failWith = new GeocodingError(kind, `geocoder ${kind}`);
  }

  /** Answers the calls held so far, each as an unheld call would be answered now. */
  release(): void {
    // `splice(0)` empties the list first, so no call is answered twice.
    for (const answer of this.held.splice(0)) answer();
  }

  async placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude, signal });
    if (this.holding) {
      await new Promise<void>((resolve, reject) => {
        // The aborted call's resolver stays in `held`; a later `release` calls it without effect,
        // as its promise is already settled.
        signal?.addEventListener("abort", () => reject(new GeocodingError("aborted", "cancelled")));
        this.held.push(resolve);
      });
    }
    if (this.failWith) throw this.failWith;
    return this.placemarks.map((p) => ({ ...p }));
  }
}
