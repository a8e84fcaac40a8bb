import { platformSlot } from "../slot";

/** A reverse-geocoded place; parts the service does not know are empty texts. */
export interface Placemark {
  name: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

export class GeocodingError extends Error {
  constructor(
    readonly kind: "offline" | "notFound" | "service" | "notConfigured" | "aborted",
    message: string,
  ) {
    super(message);
    this.name = "GeocodingError";
  }
}

export interface Geocoder {
  /** Placemarks for a position, best first; rejects with a GeocodingError. */
  placemarkFromCoordinates(latitude: number, longitude: number, signal?: AbortSignal): Promise<Placemark[]>;
}

export function emptyPlacemark(): Placemark {
  return {
    name: "",
    thoroughfare: "",
    subLocality: "",
    locality: "",
    administrativeArea: "",
    postalCode: "",
    country: "",
  };
}

const slot = platformSlot<Geocoder>("geocoding");
export const installGeocoder = slot.install;
export const geocoder = slot.get;
