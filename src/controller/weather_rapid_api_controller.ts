import {
  AccuracyData,
  AltitudeData,
  LatAndLongData,
  MagneticFieldData,
  PressureData,
  TemperatureData,
  WindData,
} from "../model/environment_data";
import { locationService } from "../platform/location/index";
import { Observable } from "../platform/ui/index";
import { settings } from "../settings";
import { roundTo } from "../utils/decimal_text";
import {
  calculateUTM,
  convertToDecimalMinutes,
  decimalLatLngToMGRS,
  getDMS,
  getDMS1,
  getGridSquare,
  latAndLongTexts,
} from "./coordinate_formats";
import { getJson, type JsonObject, numberAt, objectAt, serviceUrl, wholeNumberAt } from "./http_json";

/** Current weather from the hosted weather API, converted into every unit the stamp offers. */
export class WeatherRapidApiController {
  readonly weatherJson = new Observable<JsonObject>({});
  readonly temperature = new Observable(new TemperatureData(0, 0));
  readonly wind = new Observable(new WindData(0, 0, 0, 0));
  readonly latAndLong = new Observable(LatAndLongData.empty());
  readonly pressure = new Observable(new PressureData(0, 0, 0));
  readonly altitude = new Observable(new AltitudeData(0));
  readonly accuracy = new Observable(new AccuracyData(0));
  readonly magneticField = new Observable(new MagneticFieldData(0.0));
  readonly humidity = new Observable(0);

  /**
   * Fetches the weather at `q` ("lat,lon") and updates the values one by one, each as soon as
   * it is known; the first failure ends the call and leaves the later values as they were.
   * `signal` cancels the request and the fix (the caller's screen closed). Without a key the public
   * service can only refuse, so no call is made and the values stay as they are; a host of one's own
   * (a proxy that adds the key) is asked without one.
   */
  async dataIs(q: string, options: { signal?: AbortSignal } = {}): Promise<void> {
    const api = settings.weatherRapidApi;
    if (!api.key && !api.ownHost) return;
    const { signal } = options;
    const answer = await getJson(serviceUrl(api.baseUrl, "/current.json", { q }), {
      headers: { "X-RapidAPI-Key": api.key, "X-RapidAPI-Host": api.host || new URL(api.baseUrl).host },
      signal,
    });
    if (answer.status !== 200 || !answer.body) return;
    this.weatherJson.value = answer.body;

    const current = () => objectAt(this.weatherJson.value, "current");
    this.humidity.value = wholeNumberAt(current(), "humidity");

    this.temperature.value = new TemperatureData(
      numberAt(current(), "temp_c"),
      numberAt(current(), "temp_f"),
    );

    const kph = numberAt(current(), "wind_kph");
    const mph = numberAt(current(), "wind_mph");
    this.wind.value = new WindData(kph, mph, roundTo((kph * 1000) / 3600, 1), roundTo(kph * 0.539957, 1));

    const mb = numberAt(current(), "pressure_mb");
    const inches = numberAt(current(), "pressure_in");
    this.pressure.value = new PressureData(roundTo(mb, 1), roundTo(inches * 25.4, 1), roundTo(inches, 1));

    // Altitude and accuracy come from a fix of their own, taken now.
    const fix = await locationService().getCurrentPosition({ highAccuracy: true, signal });
    const metres = Math.trunc(fix.altitude) + 0;
    this.altitude.value = new AltitudeData(metres);
    this.accuracy.value = new AccuracyData(roundTo(fix.accuracy, 2));

    // From here on the coordinates are the ones the answer echoes.
    const location = objectAt(this.weatherJson.value, "location");
    const lat = numberAt(location, "lat");
    const lon = numberAt(location, "lon");
    this.magneticField.value = new MagneticFieldData(roundTo(Math.sqrt(lat * lon + metres), 2));
    this.latAndLong.value = latAndLongTexts(lat, lon);
  }

  convertToDecimalMinutes(lat: number, lon: number): string {
    return convertToDecimalMinutes(lat, lon);
  }
  getDMS(x: number): string {
    return getDMS(x);
  }
  getDMS1(x: number): string {
    return getDMS1(x);
  }
  calculateUTM(lat: number, lon: number): string {
    return calculateUTM(lat, lon);
  }
  decimalLatLngToMGRS(lat: number, lon: number): string {
    return decimalLatLngToMGRS(lat, lon);
  }
  getGridSquare(zone: number, phi: number, lambda: number): string {
    return getGridSquare(zone, phi, lambda);
  }
}
