/*
 * Turns a table of cases into one test each: the layout_fields scenario shows a text view in a
 * parent of given width and answers with measurements of the result. A case holds both the input
 * for the page and the outcome expected of it, and the loop separates the two before calling the
 * harness. The checks then branch twice, on how the text ends and on where its lines must stay.
 */
import { expect, test } from "@playwright/test";
import type { Measured, ShowCase } from "../harness/scenarios/layout_fields";
import { harnessCall, openScenario } from "./harness_support";

/**
 * Repeated until it overruns even the five-line limit in a parent 60 wide: four copies come to 115
 * characters. The trim drops the space left after the last copy.
 */
const COORDS = "Lat 28.613939 Long 77.209023 ".repeat(4).trim();
const ADDRESS = "12 Park Street, Near Metro Gate 4, Kolkata, West Bengal 700016, India. ".repeat(8).trim();

/**
 * Adds to the scenario's input a title and the expected outcome.
 */
type Case = ShowCase & {
  name: string;
  /**
   * The family the view must really use, which can differ from the style value sent: "Brix Slab"
   * comes out as "B612 Mono" and "Sarabin" as "Sarabun".
   */
  family: string;
  /** The view's line limit, and the lines it shows. */
  limit: number | null;
  lines: number;
  /** How the view ends a text longer than its limit, and whether this text is cut. */
  ending: "ellipsis" | "clip" | null;
  cut: boolean;
  /** Where the lines must stay: a box of a share of the screen width, the parent, or one row of any width. */
  fits: { boxShare: number } | "parent" | "oneRow";
};

/**
 * `limit` and `ending` describe the view, `lines` and `cut` this particular text. The short
 * coordinates therefore keep the limit of 5 and the ellipsis ending of template 8, yet expect one
 * uncut line.
 */
const CASES: Case[] = [
  {
    name: "coordinates under template 3 stop at 2 lines with an ellipsis",
    view: "LatitudeAndLongitudeUi",
    data: { selectedLatitude: COORDS, selectedFontStyleValue: "Poppins" },
    template: 3,
    parentWidth: 60,
    family: "Poppins",
    limit: 2,
    lines: 2,
    ending: "ellipsis",
    cut: true,
    fits: "parent",
  },
  {
    name: "coordinates under template 8 stop at 5 lines with an ellipsis",
    view: "LatitudeAndLongitudeUi",
    data: { selectedLatitude: COORDS, selectedFontStyleValue: "Roboto" },
    template: 8,
    parentWidth: 60,
    family: "Roboto",
    limit: 5,
    lines: 5,
    ending: "ellipsis",
    cut: true,
    fits: "parent",
  },
  {
    name: "short coordinates under template 8 take one line, uncut",
    view: "LatitudeAndLongitudeUi",
    data: { selectedLatitude: "Lat 1.5 Long 2.5", selectedFontStyleValue: "Roboto" },
    template: 8,
    parentWidth: 200,
    family: "Roboto",
    limit: 5,
    lines: 1,
    ending: "ellipsis",
    cut: false,
    fits: "parent",
  },
  {
    name: "the date stops at 2 lines, cut without an ellipsis",
    view: "DateAndTimeUi",
    data: {
      selectedDateAndTime: "Monday, 3rd February 2025 09:05 AM GMT+05:30",
      selectedFontStyleValue: "Brix Slab",
    },
    template: 0,
    parentWidth: 60,
    family: "B612 Mono",
    limit: 2,
    lines: 2,
    ending: "clip",
    cut: true,
    fits: "parent",
  },
  {
    name: "the address under template 0 stops at 6 lines in a box 0.35 W wide",
    view: "AddressUi",
    data: { addressDataIs: ADDRESS, selectedFontStyleValue: "Rubik" },
    template: 0,
    parentWidth: 412,
    family: "Rubik",
    limit: 6,
    lines: 6,
    ending: "clip",
    cut: true,
    fits: { boxShare: 0.35 },
  },
  {
    name: "the address under template 9 stops at 6 lines in a box 0.8 W wide",
    view: "AddressUi",
    data: { addressDataIs: ADDRESS, selectedFontStyleValue: "Sarabin" },
    template: 9,
    parentWidth: 412,
    family: "Sarabun",
    limit: 6,
    lines: 6,
    ending: "clip",
    cut: true,
    fits: { boxShare: 0.8 },
  },
  {
    name: "the weather stays on one line, wider than a narrow parent",
    view: "WeatherUi",
    data: { selectedWeather: "31.2 °C Partly cloudy with a light breeze", selectedFontStyleValue: "aBeeZee" },
    template: 0,
    parentWidth: 40,
    family: "ABeeZee",
    limit: null,
    lines: 1,
    ending: null,
    cut: false,
    fits: "oneRow",
  },
];

for (const c of CASES) {
  test(c.name, async ({ page }) => {
    await openScenario(page, "layout_fields");
    // What remains in `show` is the view, data, template and parent width. An expectation field
    // added to `Case` has to be taken out here as well, or it is sent to the page with the input.
    const { name: _n, family, limit, lines, ending, cut, fits, ...show } = c;
    const m = await harnessCall<Measured>(page, "show", show);
    // Serves as the message of every check, so a failure prints the whole measurement.
    const about = JSON.stringify(m);

    expect(m.fontFamily, about).toBe(family);
    expect(m.fontLoaded, about).toBe(true);

    expect(m.visibleLines, about).toBe(lines);
    // The box ends on a line boundary: no part of a further line shows.
    expect(Math.abs(m.height - lines * m.lineHeight), about).toBeLessThan(1);

    // Finds the text that was sent under whatever key the view uses: the first entry besides the
    // font style. This relies on a case carrying just one text.
    const full = Object.entries(show.data).find(([k]) => k !== "selectedFontStyleValue")?.[1] ?? "";
    if (cut && ending === "ellipsis") {
      // Cut by the view itself: its last line ends in the ellipsis, and no more is laid out.
      expect(m.shownText, about).toMatch(/\S\u2026$/);
      expect(m.shownText.length, about).toBeLessThan(full.length);
      expect(m.laidOutLines, about).toBe(limit);
    } else if (cut) {
      // A clipped text stays whole in the element and merely overflows it, so the content is
      // higher than the box while the text read back is still the full one.
      expect(m.scrollHeight, about).toBeGreaterThan(m.clientHeight);
      expect(m.shownText, about).toBe(full);
    } else {
      // An uncut text must overflow in neither direction.
      expect(m.scrollHeight, about).toBeLessThanOrEqual(m.clientHeight);
      expect(m.scrollWidth, about).toBeLessThanOrEqual(m.clientWidth);
      expect(m.shownText, about).toBe(full);
    }
    if (ending !== null) expect(m.overflow, about).toBe("hidden");
    // No engine line clamp: a cut the engine makes itself cannot be drawn into the saved picture.
    expect(m.lineClamp, about).toBe("none");
    if (ending === "clip") expect(m.textOverflow, about).toBe("clip");

    if (fits === "oneRow") {
      // Outgrowing the parent shows that the row was not squeezed or wrapped to fit its 40 pixels.
      expect(m.width, about).toBeGreaterThan(c.parentWidth);
      expect(m.whiteSpace, about).toBe("nowrap");
    } else if (fits === "parent") {
      expect(m.lineRightEdge, about).toBeLessThanOrEqual(m.parentRightEdge + 0.5);
    } else {
      // The share is taken of the measured `W`, not of the parent: at a `W` of 412, 0.35 gives
      // 144.2 and 0.8 gives 329.6. The half pixel allows for rounding.
      expect(Math.abs(m.rootWidth - fits.boxShare * m.W), about).toBeLessThan(0.5);
      expect(m.lineRightEdge, about).toBeLessThanOrEqual(m.rootRightEdge + 0.5);
    }
  });
}
