/*
 * Draws the pictures that go with the house ads, as inline SVG. The shapes are static elements
 * built once when the module loads and kept in a table keyed by art name; the component looks one
 * up and scales it. The table's type demands an entry for each name in the art union, so a new
 * name there does not compile until it has a drawing here.
 */
import type { ReactNode } from "react";
import { HOUSE_COLORS as C, type CreativeArt } from "./creatives";

// Flat drawings in the app's palette, one per creative; each fills a 100 x 100 box.
const DRAWINGS: Record<CreativeArt, ReactNode> = {
  templates: (
    <>
      <rect x="8" y="14" width="84" height="72" rx="10" fill={C.mist} />
      {[0, 1, 2].map((row) =>
        [0, 1, 2].map((col) => (
          <rect
            key={`${row}-${col}`}
            x={16 + col * 24}
            y={22 + row * 20}
            width="20"
            height="16"
            rx="3"
            fill={(row + col) % 2 === 0 ? C.teal : C.orange}
          />
        )),
      )}
    </>
  ),
  manualPlace: (
    <>
      <circle cx="50" cy="50" r="42" fill={C.mist} />
      <path d="M50 18c-13 0-23 10-23 23 0 17 23 41 23 41s23-24 23-41c0-13-10-23-23-23z" fill={C.teal} />
      <circle cx="50" cy="41" r="9" fill={C.paper} />
      <circle cx="74" cy="72" r="13" fill={C.orange} />
      <path d="M74 65v14M67 72h14" stroke={C.paper} strokeWidth="4" strokeLinecap="round" />
    </>
  ),
  coordinates: (
    <>
      <circle cx="50" cy="50" r="40" fill={C.mist} stroke={C.teal} strokeWidth="4" />
      <ellipse cx="50" cy="50" rx="18" ry="40" fill="none" stroke={C.teal} strokeWidth="3" />
      <path d="M10 50h80M16 30h68M16 70h68" stroke={C.teal} strokeWidth="3" />
      <circle cx="64" cy="38" r="7" fill={C.orange} />
    </>
  ),
  weather: (
    <>
      <circle cx="40" cy="40" r="18" fill={C.orange} />
      <path d="M30 78h44a14 14 0 0 0 0-28 20 20 0 0 0-38 4 12 12 0 0 0-6 24z" fill={C.teal} />
    </>
  ),
  collection: (
    <>
      <rect x="22" y="14" width="62" height="50" rx="6" fill={C.orange} transform="rotate(8 53 39)" />
      <rect x="14" y="26" width="62" height="50" rx="6" fill={C.teal} />
      <circle cx="30" cy="42" r="6" fill={C.paper} />
      <path d="M18 72l18-16 12 10 10-8 16 14z" fill={C.paper} />
    </>
  ),
};

/**
 * The size is the side of a square in CSS pixels, and the shapes stretch with it: at 170 one
 * drawing unit becomes 1.7 px, so a 20-unit template tile comes out 34 px wide.
 */
export function CreativeArtwork({ art, size }: { art: CreativeArt; size: number }): ReactNode {
  // Hidden from screen readers because the picture carries no text of its own; the ad views print
  // the headline beside it.
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-art={art}>
      {DRAWINGS[art]}
    </svg>
  );
}
