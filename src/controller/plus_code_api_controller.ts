/*
 * Looks up a position's global plus code over HTTP and publishes the raw JSON and the code as two
 * observables. A status other than 200 changes neither; errors reach the caller.
 */
import { PlusCodeData } from "../model/environment_data";
import { Observable } from "../platform/ui/index";
import { settings } from "../settings";
import { getJson, type JsonObject, objectAt, serviceUrl, textAt } from "./http_json";

/** The global plus code of a position. */
export class PlusCodeApiController {
  readonly plusCodeJson = new Observable<JsonObject>({});
  readonly plusCode = new Observable(new PlusCodeData(""));

  /** `signal` cancels the request (the caller's screen closed). */
  async plusCodeDataIs(q: string, options: { signal?: AbortSignal } = {}): Promise<void> {
    const answer = await getJson(serviceUrl(settings.plusCode.baseUrl, "/api", { address: q }), {
      signal: options.signal,
    });
    if (answer.status !== 200 || !answer.body) return;
    // Stored first: if the next line throws, the previous code stays beside the new JSON.
    this.plusCodeJson.value = answer.body;
    this.plusCode.value = new PlusCodeData(textAt(objectAt(answer.body, "plus_code"), "global_code"));
  }
}
