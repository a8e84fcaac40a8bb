import { Observable } from "../platform/ui/index";
import { settings } from "../settings";
import { getJson, type JsonObject, serviceUrl } from "./http_json";

/** OpenWeatherMap's current weather; only the raw answer is kept. */
export class WeatherApiController {
  readonly weatherJson = new Observable<JsonObject>({});

  /**
   * `signal` cancels the request (the caller's screen closed). Without an app id the public service
   * can only refuse, so no call is made: the position does not leave the device for nothing. A host
   * of one's own (a proxy that adds the id) is asked without one.
   */
  async fetchDataIs(lat: string, lon: string, options: { signal?: AbortSignal } = {}): Promise<void> {
    const api = settings.openWeatherMap;
    if (!api.appId && !api.ownHost) return;
    const answer = await getJson(
      serviceUrl(api.baseUrl, "/data/2.5/weather", { lat, lon, appId: api.appId }),
      {
        signal: options.signal,
      },
    );
    if (answer.status === 200 && answer.body) this.weatherJson.value = answer.body;
  }
}
