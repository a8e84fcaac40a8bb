// Tavolu's own ads: each one points at a part of the app. No other advertiser is shown.

export type CreativeArt = "templates" | "manualPlace" | "coordinates" | "weather" | "collection";

/**
 * The content of one ad, shared by all the ad layouts; a layout may leave a field out, as the
 * app-open cover does with the call to action.
 */
export interface HouseCreative {
  /**
   * Ends up in the data-creative attribute. It can differ from the art key ("manual-place" against
   * "manualPlace"), so one cannot stand in for the other.
   */
  id: string;
  headline: string;
  body: string;
  cta: string;
  art: CreativeArt;
}

/**
 * The readonly type stops callers from adding, removing or replacing entries, but the fields of an
 * entry stay writable to the compiler.
 */
export const HOUSE_CREATIVES: readonly HouseCreative[] = [
  {
    id: "templates",
    headline: "Try the 10 stamp templates",
    body: "Map, address, weather and time in ten layouts. Pick the one that suits the photo.",
    cta: "Choose a template",
    art: "templates",
  },
  {
    id: "manual-place",
    headline: "Save places by hand",
    body: "Add a spot once and stamp it on any photo, even where the GPS signal is weak.",
    cta: "Add a place",
    art: "manualPlace",
  },
  {
    id: "coordinates",
    headline: "Eight coordinate formats",
    body: "Decimal, degrees-minutes-seconds, UTM, MGRS and more, right on your stamp.",
    cta: "Set the format",
    art: "coordinates",
  },
  {
    id: "weather",
    headline: "Weather on every photo",
    body: "Temperature, wind, humidity and pressure, stamped the moment you shoot.",
    cta: "Open the camera",
    art: "weather",
  },
  {
    id: "collection",
    headline: "All your stamped photos",
    body: "Browse, share or delete your pictures in the app's own collection.",
    cta: "Open the collection",
    art: "collection",
  },
];

/**
 * The const assertion keeps the exact strings as types and makes the keys read-only.
 */
export const HOUSE_COLORS = {
  teal: "#2AB1B5",
  orange: "#FF8142",
  ink: "#111827",
  paper: "#FFFFFF",
  mist: "#E5F6F7",
  muted: "#9CA3AF",
} as const;
