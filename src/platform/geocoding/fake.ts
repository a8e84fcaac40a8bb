/*
 * Stands in for a real geocoder in memory: it notes each position asked for, then answers the list
 * it holds or throws the error it was given.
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
  failWith: GeocodingError | null = null;
  readonly calls: Array<{ latitude: number; longitude: number }> = [];

  setPlacemark(p: Partial<Placemark>): void {
    this.placemarks = [{ ...emptyPlacemark(), ...p }];
  }
  /**
   * The failure stays in force for later calls until `failWith` is set back to null.
   */
  fail(kind: GeocodingError["kind"] = "service"): void {
    this.failWith = new GeocodingError(kind, `geocoder ${kind}`);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // Noted before the failure check, so failed calls are recorded too.
    this.calls.push({ latitude, longitude });
    if (this.failWith) throw this.failWith;
    return this.placemarks.map((p) => ({ ...p }));
  }
}
