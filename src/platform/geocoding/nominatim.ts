import { emptyPlacemark, type Placemark } from "./index";

/** The parts of a Nominatim "jsonv2" reverse answer the app reads. */
export interface NominatimReverse {
  error?: string;
  name?: string;
  display_name?: string;
  address?: Record<string, string | undefined>;
}

function first(address: Record<string, string | undefined>, keys: string[]): string {
  for (const k of keys) {
    const v = address[k];
    if (typeof v === "string" && v.length > 0) return v;
  }
  return "";
}

/** One placemark from a reverse answer; no placemark when the service found nothing there. */
export function placemarksFromNominatim(answer: NominatimReverse): Placemark[] {
  if (!answer || typeof answer !== "object" || answer.error) return [];
  const a = answer.address && typeof answer.address === "object" ? answer.address : {};
  if (Object.keys(a).length === 0 && !answer.name) return [];
  return [
    {
      ...emptyPlacemark(),
      // A phone's geocoder names the feature, or the house number when there is no name.
      name: (typeof answer.name === "string" && answer.name) || first(a, ["house_number", "house_name"]),
      thoroughfare: first(a, ["road", "pedestrian", "footway", "path", "street"]),
      subLocality: first(a, ["suburb", "neighbourhood", "quarter", "city_district", "borough"]),
      locality: first(a, ["city", "town", "village", "hamlet", "municipality"]),
      administrativeArea: first(a, ["state", "province", "region", "state_district"]),
      postalCode: first(a, ["postcode"]),
      country: first(a, ["country"]),
    },
  ];
}

/** Rounds to 4 decimals (about 11 m), so a fix that jitters on the spot hits the cache. */
export function cacheKey(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
}
