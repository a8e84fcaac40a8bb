// A reverse-geocoded place as each screen writes it. A part the geocoder leaves out is an empty text
// and its separators stay, so the lines keep their shape.
import type { Placemark } from "../platform/geocoding/index";

/** The camera's stamp and the chooser's preview: four lines. */
export function addressOf(p: Placemark): string {
  return (
    `${p.name},\n${p.thoroughfare}, ${p.subLocality},\n` +
    `${p.locality}, ${p.administrativeArea} ${p.postalCode},\n${p.country}`
  );
}

/** The location screen's three lines, each comma followed by a space. */
export function addressText(p: Placemark): string {
  return `${p.name}, ${p.thoroughfare}, \n${p.subLocality}, ${p.locality}, \n${p.administrativeArea} ${p.postalCode}, ${p.country}`;
}

/** The editor's current address: the same three lines, without a space before the breaks. */
export function currentAddressText(p: Placemark): string {
  return `${p.name}, ${p.thoroughfare},\n${p.subLocality}, ${p.locality},\n${p.administrativeArea} ${p.postalCode}, ${p.country}`;
}
