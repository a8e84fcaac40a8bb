import { Observable } from "../platform/ui/index";
import { settings } from "../settings";
import { getJson, type JsonObject, serviceUrl } from "./http_json";

/** OpenWeatherMap's current weather; only the raw answer is kept. */
export class WeatherApiController {
  readonly weatherJson = new Observable<JsonObject>({});

  async fetchDataIs(lat: string, lon: string): Promise<void> {
    const api = settings.openWeatherMap;
    const answer = await getJson(
      serviceUrl(api.baseUrl, "/data/2.5/weather", { lat, lon, appId: api.appId }),
    );
    if (answer.status === 200 && answer.body) this.weatherJson.value = answer.body;
  }
}
