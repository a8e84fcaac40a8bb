/*
 * Renders each stamp template and compares the inline styles and element order it produces with a
 * hand-written table of expected values. A row of the table feeds three parameterised tests, which
 * draw its template through one helper that selects the index, opens the camera state, fills in
 * its texts and calls the matching widget method. The expected numbers are kept apart from the
 * layout table that drives the renderer, so changing a layout means changing its row here too.
 * Sizes are read as written in the styles, before any max-width narrows them.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import { openCamera } from "../test/driver";
import type { CameraScreenParams } from "./camera_screen";
import { templateFor } from "./stamp_templates";
import { selectedTemplateIndex } from "./template_view/template_globals";

// The test screen is 360 x 690: W = 360, H = 690, w(n) = n.
const W = 360;
const H = 690;

/**
 * The position is the template number, so the order must stay. The literal types let an entry be
 * used as a method name on the camera state.
 */
const METHODS = [
  "templateZeroWidget",
  "templateOneWidget",
  "templateTwoWidget",
  "templateThreeWidget",
  "templateFourWidget",
  "templateFiveWidget",
  "templateSixWidget",
  "templateSevenWidget",
  "templateEightWidget",
  "templateNineWidget",
] as const;

type Piece = "tile" | "location" | "coordinates" | "date" | "weather" | "details";

interface Case {
  template: number;
  panel: number;
  /** Height x width in pixels of the test screen. */
  tile: [number, number];
  /**
   * Null means the tile must hold no image at all, as in template 0.
   */
  tileBackground: string | null;
  details: [number, number];
  detailsBackground: string;
  arrangement: "four" | "twoByTwo";
  /**
   * Order in the document tree, which the test reads regardless of where the styles place things.
   */
  order: Piece[];
  /** Width of the box bounding the location block, the coordinates block and the date text (shares of W). */
  locationWidth: number | null;
  /**
   * The bounding box may be a whole column: in template 0 the block has no box of its own, so the
   * column's 0.37 is expected.
   */
  coordinatesWidth: number;
  dateBox: number;
  addressBox: number;
  /**
   * Counted in lines of 1.2em, so 2 becomes 2.4em and 5 becomes 6em; null expects no max-height.
   */
  coordinateLimit: number | null;
}

const T2 = "template2_map_bg.png";
const T1 = "template_map_bg.png";
const SMALL: Pick<Case, "details" | "detailsBackground" | "arrangement"> = {
  details: [0.1 * H, 0.4 * W],
  detailsBackground: "template2_details_bg.png",
  arrangement: "twoByTwo",
};
/**
 * Gives 138 by 97.2 pixels on the test screen; only the background differs between the templates
 * that use it.
 */
const tall = (bg: string): Pick<Case, "details" | "detailsBackground" | "arrangement"> => ({
  details: [0.2 * H, 0.27 * W],
  detailsBackground: bg,
  arrangement: "four",
});

// The templates as the stamp's summary and content lists describe them.
const CASES: Case[] = [
  {
    template: 0,
    panel: 0.3,
    tile: [0.2 * H, 0.25 * W],
    tileBackground: null,
    ...tall("template_details_bg.png"),
    order: ["tile", "location", "coordinates", "date", "weather", "details"],
    locationWidth: 0.37,
    coordinatesWidth: 0.37,
    dateBox: 0.25,
    addressBox: 0.4,
    coordinateLimit: 2,
  },
  {
    template: 1,
    panel: 0.3,
    tile: [0.13 * H, 0.45 * W],
    tileBackground: T2,
    ...SMALL,
    order: ["tile", "location", "coordinates", "date", "weather", "details"],
    locationWidth: null,
    coordinatesWidth: 0.4,
    dateBox: 0.3,
    addressBox: 0.5,
    coordinateLimit: 2,
  },
  {
    template: 2,
    panel: 0.3,
    tile: [0.11 * H, 0.45 * W],
    tileBackground: T2,
    ...SMALL,
    order: ["location", "tile", "coordinates", "date", "weather", "details"],
    locationWidth: 0.45,
    coordinatesWidth: 0.4,
    dateBox: 0.3,
    addressBox: 0.5,
    coordinateLimit: null,
  },
  {
    template: 3,
    panel: 0.3,
    tile: [0.13 * H, 0.47 * W],
    tileBackground: T2,
    ...SMALL,
    order: ["coordinates", "date", "weather", "details", "location", "tile"],
    locationWidth: null,
    coordinatesWidth: 0.4,
    dateBox: 0.3,
    addressBox: 0.5,
    coordinateLimit: null,
  },
  {
    template: 4,
    panel: 0.3,
    tile: [0.2 * H, 0.35 * W],
    tileBackground: T1,
    ...tall("template_details_bg.png"),
    order: ["location", "coordinates", "date", "weather", "tile", "details"],
    locationWidth: 0.3,
    coordinatesWidth: 0.3,
    dateBox: 0.2,
    addressBox: 0.4,
    coordinateLimit: 2,
  },
  {
    template: 5,
    panel: 0.3,
    tile: [0.2 * H, 0.42 * W],
    tileBackground: T1,
    ...tall("template6_details_bg.png"),
    order: ["details", "tile", "location", "coordinates", "date", "weather"],
    locationWidth: 0.25,
    coordinatesWidth: 0.25,
    dateBox: 0.2,
    addressBox: 0.4,
    coordinateLimit: 2,
  },
  {
    template: 6,
    panel: 0.3,
    tile: [0.2 * H, 0.37 * W],
    tileBackground: T1,
    ...tall("template7_details_bg.png"),
    order: ["tile", "details", "date", "weather", "location", "coordinates"],
    locationWidth: 0.25,
    coordinatesWidth: 0.25,
    dateBox: 0.2,
    addressBox: 0.4,
    coordinateLimit: 2,
  },
  {
    template: 7,
    panel: 0.35,
    tile: [0.25 * H, 0.45 * W],
    tileBackground: T2,
    ...SMALL,
    order: ["tile", "location", "date", "weather", "coordinates", "details"],
    locationWidth: 0.4,
    coordinatesWidth: 0.3,
    dateBox: 0.3,
    addressBox: 0.5,
    coordinateLimit: 2,
  },
  {
    template: 8,
    panel: 0.3,
    // The tile keeps its margins inside the panel: 0.30 H less 20 w.
    tile: [0.3 * H - 20, 0.45 * W],
    tileBackground: T2,
    ...SMALL,
    order: ["tile", "coordinates", "location", "date", "weather", "details"],
    locationWidth: 0.2,
    coordinatesWidth: 0.2,
    dateBox: 0.3,
    addressBox: 0.5,
    coordinateLimit: 5,
  },
  {
    template: 9,
    panel: 0.35,
    tile: [0.15 * H, 0.45 * W],
    tileBackground: T2,
    ...SMALL,
    order: ["location", "details", "coordinates", "date", "weather", "tile"],
    locationWidth: 0.5,
    coordinatesWidth: 0.4,
    dateBox: 0.35,
    addressBox: 0.8,
    coordinateLimit: 2,
  },
];

/**
 * The plain, manual and automatic variants count as the same piece. Ids not listed here, such as
 * the panel's own, drop out of the order check.
 */
const PIECE_OF: Record<string, Piece> = {
  "stamp-map-tile": "tile",
  "stamp-address": "location",
  "stamp-location-manual": "location",
  "stamp-location-automatic": "location",
  "stamp-coordinates": "coordinates",
  "stamp-coordinates-manual": "coordinates",
  "stamp-coordinates-automatic": "coordinates",
  "stamp-date": "date",
  "stamp-weather": "weather",
  "stamp-details": "details",
};

beforeEach(() => {
  (locationService() as FakeLocationService).serviceEnabled = false;
});

/**
 * The texts are set before the widget method runs, because the elements are built from the state
 * at that call. The method is called as a member of the state so that it keeps its `this`.
 */
function drawTemplate(template: number, params: Partial<CameraScreenParams> = {}) {
  selectedTemplateIndex.value = template;
  const s = openCamera(params);
  s.addressIs = "Line one\nLine two";
  s.latLongText = "28.6139, 77.209";
  return render(<div>{s[METHODS[template]]()}</div>);
}

/**
 * Rounding to six places removes floating-point noise, and converting back to a number drops
 * trailing zeros: 0.4 * 360 gives "144px".
 */
function px(n: number): string {
  return `${Number(n.toFixed(6))}px`;
}

/**
 * Parsing stops at the unit, so "207px" gives 207; a missing style gives NaN, which fails the
 * comparisons.
 */
function approx(style: string): number {
  return Number.parseFloat(style);
}

/** The width of the nearest box inside the panel that bounds `el`, as a share of W; null for none. */
function boundingShare(el: HTMLElement, panel: HTMLElement): number | null {
  // The walk starts at the parent, so a width on the element itself does not count, and it stops
  // before the panel.
  for (let p = el.parentElement; p && p !== panel; p = p.parentElement) {
    // The innermost pixel width wins: the date in template 0 finds its own 90px box, 90 / 360 =
    // 0.25, before the 133.2px column around it.
    if (p.style.width.endsWith("px")) return Number((approx(p.style.width) / W).toFixed(4));
  }
  return null;
}

function piece(id: string): HTMLElement {
  return screen.getByTestId(id);
}

describe("the ten templates", () => {
  it.each(CASES)("template $template: sizes, backgrounds and reading order", (c) => {
    const { container } = drawTemplate(c.template);
    const panel = piece("stamp-panel");
    expect(approx(panel.style.height)).toBeCloseTo(c.panel * H, 4);
    expect(approx(panel.style.width)).toBe(W);
    expect(panel.style.flexDirection).toBe(c.template === 9 ? "column" : "row");

    const tile = piece("stamp-map-tile");
    // Template 8 shows the cap on height: its tile asks for 0.3 * 690 = 207, but margins of 10
    // above and below leave 187 in a 207-pixel panel.
    expect([approx(tile.style.height), approx(tile.style.width)].map((n) => Number(n.toFixed(4)))).toEqual(
      c.tile.map((n) => Number(n.toFixed(4))),
    );
    const tileImages = [...tile.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
    if (c.tileBackground === null) expect(tileImages).toEqual([]);
    else expect(tileImages.some((src) => src.endsWith(c.tileBackground as string))).toBe(true);

    const details = piece("stamp-details");
    expect([approx(details.style.height), approx(details.style.width)].map((n) => n.toFixed(4))).toEqual(
      c.details.map((n) => n.toFixed(4)),
    );
    expect(details.style.backgroundImage).toContain(c.detailsBackground);
    expect(details.dataset.arrangement).toBe(c.arrangement);

    // Selector results come in document order and duplicates are kept, so a piece drawn twice
    // fails as surely as a misplaced one.
    const order = [...container.querySelectorAll<HTMLElement>("[data-testid]")]
      .map((e) => PIECE_OF[e.dataset.testid ?? ""])
      .filter((p): p is Piece => p !== undefined);
    expect(order).toEqual(c.order);

    expect(boundingShare(piece("stamp-address"), panel)).toBe(c.locationWidth);
    expect(boundingShare(piece("stamp-coordinates"), panel)).toBe(c.coordinatesWidth);
    expect(boundingShare(piece("stamp-date"), panel)).toBe(c.dateBox);
  });

  it.each(CASES)("template $template: the chosen location's address box and coordinate limit", (c) => {
    drawTemplate(c.template, {
      locationMode: "Automatic",
      address: "Somewhere",
      latitude: 1.5,
      longitude: 2,
    });
    // The full width is expected even where the container is smaller. Template 0 asks for 144px
    // inside a 133.2px column, and the max-width checked next is what makes it fit.
    expect(piece("stamp-location-automatic").style.width).toBe(px(c.addressBox * W));
    expect(piece("stamp-location-automatic").style.maxWidth).toBe("100%");
    const coordinates = piece("stamp-coordinates-automatic");
    // A whole number keeps one decimal, so longitude 2 reads "2.0".
    expect(coordinates.textContent).toBe("Lat 1.5 Long 2.0");
    expect(coordinates.style.maxHeight).toBe(
      c.coordinateLimit === null ? "" : `${c.coordinateLimit * 1.2}em`,
    );
  });

  it.each(CASES)("template $template: the live coordinates and address keep their line limits", (c) => {
    drawTemplate(c.template);
    // These limits do not follow `coordinateLimit`: templates 2 and 3 have null there, yet their
    // live coordinates still stop at two lines.
    expect(piece("stamp-coordinates").style.maxHeight).toBe(c.template === 8 ? "6em" : "2.4em");
    expect(piece("stamp-address").style.maxHeight).toBe(c.template === 9 ? "4.8em" : "7.2em");
  });

  it("template six puts no gap between the weather and the location", () => {
    drawTemplate(6);
    const weatherBox = piece("stamp-weather").parentElement as HTMLElement;
    // A gap is drawn as an empty sibling element, so one placed between the two would be the next
    // sibling and would not contain the address.
    expect(weatherBox.nextElementSibling?.contains(piece("stamp-address"))).toBe(true);
  });

  // Covers both ends of the accepted range and values outside it; 2.5 goes to nine instead of
  // being rounded to a neighbour.
  it.each([
    [0, 0],
    [8, 8],
    [9, 9],
    [10, 9],
    [-1, 9],
    [2.5, 9],
    [Number.NaN, 9],
  ])("index %d draws template %d", (index, template) => {
    expect(templateFor(index)).toBe(template);
  });
});
