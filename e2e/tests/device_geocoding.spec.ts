/*
 * Runs the scenario's reverse geocoder against a fake Nominatim service and checks both sides: the
 * placemarks the page gets and the requests the service logged. A unique email sent with each
 * query ties log entries to their test. The first test covers mapping, spacing and caching, the
 * second the error kinds and recovery from them.
 */
import { expect, test } from "@playwright/test";
import { APP_ORIGIN, FAKE_SERVICES, harnessCall, openScenario } from "./harness_support";

const SERVICE = `${FAKE_SERVICES}/nominatim`;

type LogEntry = { at: number; query: Record<string, string>; referer: string | null };
type Result = { placemarks?: unknown[]; error?: string; at: number };

test("the reverse geocoder maps a Nominatim answer, spaces quick requests and serves repeats from its cache", async ({
  page,
  request,
}) => {
  // The time plus a random part keeps parallel or repeated runs from counting each other's
  // requests in the shared log.
  const email = `geo-${Date.now()}-${Math.random().toString(36).slice(2)}@tavolu.invalid`;
  const mine = async () =>
    ((await (await request.get(`${SERVICE}/_log`)).json()) as LogEntry[]).filter(
      (e) => e.query.email === email,
    );
  await openScenario(page, "device_geocoding");
  await harnessCall(page, "use", email);

  const [delhi, paris, sea] = await harnessCall<Result[]>(page, "lookUpAll", [
    [28.6139, 77.209],
    [48.8584, 2.2945],
    [0.5, -30.25],
  ]);
  expect(delhi.placemarks).toEqual([
    {
      name: "Janpath Bhawan",
      thoroughfare: "Janpath",
      subLocality: "Connaught Place",
      locality: "New Delhi",
      administrativeArea: "Delhi",
      postalCode: "110001",
      country: "India",
    },
  ]);
  // No feature name: the house number names it; a town and a neighbourhood stand in for city and suburb.
  expect(paris.placemarks).toEqual([
    {
      name: "5",
      thoroughfare: "Avenue Anatole France",
      subLocality: "Gros-Caillou",
      locality: "Paris",
      administrativeArea: "Île-de-France",
      postalCode: "75007",
      country: "France",
    },
  ]);
  // Open sea has no address, and that is an empty list and not an error.
  expect(sea.placemarks).toEqual([]);

  // The spacing check below subtracts neighbouring entries, so it relies on the log being in order
  // of arrival.
  const log = await mine();
  expect(log).toHaveLength(3);
  for (const e of log) {
    expect(e.query).toMatchObject({ format: "jsonv2", addressdetails: "1", "accept-language": "en", email });
    expect(e.referer).toContain(`${APP_ORIGIN}/`);
  }
  // Started together, they reached the service one spacing apart (1.5 s here; 1 s is the policy's floor).
  for (let i = 1; i < log.length; i++) expect(log[i].at - log[i - 1].at).toBeGreaterThanOrEqual(1000);

  const sentBefore = await harnessCall<number>(page, "requestsSent");
  // This point is 0.00001 and 0.00004 degrees away from the first lookup, so the cache has to
  // match nearby coordinates and not just equal ones. Both the page's own counter and the service
  // log must stay unchanged.
  const again = await harnessCall<Result>(page, "lookUp", 28.61391, 77.20904);
  expect(again.placemarks).toEqual(delhi.placemarks);
  expect(await harnessCall<number>(page, "requestsSent")).toBe(sentBefore);
  expect(await mine()).toHaveLength(3);
});

test("an unreachable or failing geocoder gives an error of its own kind", async ({ page, context }) => {
  const email = `geo-fail-${Date.now()}@tavolu.invalid`;
  await openScenario(page, "device_geocoding");

  // The service answers here but has no such endpoint, which must be told apart from having no
  // network.
  await harnessCall(page, "use", email, `${SERVICE}/no-such-endpoint`);
  expect(await harnessCall<Result>(page, "lookUp", 28.6139, 77.209)).toMatchObject({ error: "service" });

  await harnessCall(page, "use", email, `${SERVICE}/reverse`);
  await context.setOffline(true);
  expect(await harnessCall<Result>(page, "lookUp", 28.6139, 77.209)).toMatchObject({ error: "offline" });
  await context.setOffline(false);
  // The same coordinates succeed once the network is back, so the offline failure must not have
  // been kept as their answer.
  expect(await harnessCall<Result>(page, "lookUp", 28.6139, 77.209)).toMatchObject({
    placemarks: [{ locality: "New Delhi" }],
  });
});
