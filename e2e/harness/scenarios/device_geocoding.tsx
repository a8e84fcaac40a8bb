import { createBrowserGeocoder } from "../../../src/platform/geocoding/browser";
import { GeocodingError } from "../../../src/platform/geocoding/index";
import { settings } from "../../../src/settings";

// Drives a reverse geocoder on the local fake service; the test names itself by the contact address,
// so it finds its own requests in the service's log.
export function mount(): void {
  const make = (contactEmail: string, url = settings.reverseGeocoder.url) =>
    createBrowserGeocoder({ ...settings.reverseGeocoder, url, contactEmail, minIntervalMs: 1500 });
  let geocoder = make("unset@tavolu.invalid");
  const outcome = (p: Promise<unknown>) =>
    p.then(
      (placemarks) => ({ placemarks, at: Date.now() }),
      (e) => ({ error: e instanceof GeocodingError ? e.kind : String(e), at: Date.now() }),
    );
  Object.assign(window, {
    harness: {
      use(contactEmail: string, url?: string) {
        geocoder = make(contactEmail, url);
      },
      lookUp: (lat: number, lon: number) => outcome(geocoder.placemarkFromCoordinates(lat, lon)),
      /** Starts all at once; answers each result with the time it arrived. */
      lookUpAll: (points: Array<[number, number]>) =>
        Promise.all(points.map(([lat, lon]) => outcome(geocoder.placemarkFromCoordinates(lat, lon)))),
      requestsSent: () => geocoder.requestsSent,
      reverseUrl: () => settings.reverseGeocoder.url,
    },
  });
}
