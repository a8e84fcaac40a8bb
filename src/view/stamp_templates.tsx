// The ten stamp templates: one table of layouts drawn by one renderer from the stamp pieces.
import type { CSSProperties, ReactNode } from "react";
import { H, W, w } from "../platform/ui/index";
import type { CameraScreenState } from "./camera_screen";
import {
  coordinatesBlock,
  type DetailsArrangement,
  detailsPanel,
  locationBlock,
  mapTile,
  stampPanelFrame,
} from "./stamp_panel";

/** Empty space around an item, in design units (`w`). */
export interface Margin {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** One item of a template, in reading order. Widths are shares of W, gaps and margins `w` units. */
export type StampItem =
  | { kind: "tile"; margin?: Margin }
  | { kind: "details"; margin?: Margin }
  /** The location block, in a box of its own when `box` is given. */
  | { kind: "location"; box?: number; margin?: Margin }
  | { kind: "coordinates"; box?: number }
  | { kind: "date"; box: number }
  | { kind: "weather" }
  | { kind: "gap"; size: number }
  | { kind: "column"; width?: number; margin?: Margin; items: StampItem[] }
  | { kind: "row"; margin?: Margin; items: StampItem[] };

export interface TemplateLayout {
  /** The panel's share of H. */
  panel: number;
  /** Shares of H and W; the background file under the template assets, or null. */
  tile: { height: number; width: number; background: string | null };
  details: { height: number; width: number; background: string; arrangement: DetailsArrangement };
  /** Width (share of W) of the "Automatic" address box, before it is narrowed to its container. */
  addressBox: number;
  /** Line limit of the "Manual" and "Automatic" coordinates text; null for none. */
  coordinateLimit: number | null;
  /** The panel's blocks stand in one row, or (template nine) one column. */
  main: "row" | "column";
  blocks: StampItem[];
}

// Shorthands for the table.
const all = (n: number): Margin => ({ left: n, top: n, right: n, bottom: n });
const tile = (margin?: Margin): StampItem => ({ kind: "tile", margin });
const details = (margin?: Margin): StampItem => ({ kind: "details", margin });
const location = (box?: number, margin?: Margin): StampItem => ({ kind: "location", box, margin });
const coordinates = (box?: number): StampItem => ({ kind: "coordinates", box });
const date = (box: number): StampItem => ({ kind: "date", box });
const weather: StampItem = { kind: "weather" };
const gap = (size: number): StampItem => ({ kind: "gap", size });
const column = (items: StampItem[], o: { width?: number; margin?: Margin } = {}): StampItem => ({
  kind: "column",
  items,
  ...o,
});
const row = (items: StampItem[], margin?: Margin): StampItem => ({ kind: "row", items, margin });

// The details panel most templates share, and the taller one of the four-row templates.
const SMALL_DETAILS = {
  height: 0.1,
  width: 0.4,
  background: "template2_details_bg.png",
  arrangement: "twoByTwo",
} as const;
const TALL_DETAILS = (background: string) =>
  ({ height: 0.2, width: 0.27, background, arrangement: "four" }) as const;
const WIDE_TILE = (height: number, width = 0.45) => ({ height, width, background: "template2_map_bg.png" });
const SQUARE_TILE = (width: number) => ({ height: 0.2, width, background: "template_map_bg.png" });

/** The date beside the weather, as several templates put them. */
const dateAndWeather = (dateBox: number, between?: number): StampItem =>
  row(between === undefined ? [date(dateBox), weather] : [date(dateBox), gap(between), weather]);

export const TEMPLATE_LAYOUTS: readonly TemplateLayout[] = [
  // 0
  {
    panel: 0.3,
    tile: { height: 0.2, width: 0.25, background: null },
    details: TALL_DETAILS("template_details_bg.png"),
    addressBox: 0.4,
    coordinateLimit: 2,
    main: "row",
    blocks: [
      tile({ left: 15, top: 10, right: 8 }),
      column([location(), gap(2), coordinates(), gap(2), date(0.25), gap(2), weather], {
        width: 0.37,
        margin: { top: 10, right: 5 },
      }),
      details({ top: 10 }),
    ],
  },
  // 1
  {
    panel: 0.3,
    tile: WIDE_TILE(0.13),
    details: SMALL_DETAILS,
    addressBox: 0.5,
    coordinateLimit: 2,
    main: "row",
    blocks: [
      column([tile(), gap(2), location()], { margin: all(10) }),
      column([coordinates(0.4), gap(5), dateAndWeather(0.3), gap(5), details()], { margin: { top: 10 } }),
    ],
  },
  // 2
  {
    panel: 0.3,
    tile: WIDE_TILE(0.11),
    details: SMALL_DETAILS,
    addressBox: 0.5,
    coordinateLimit: null,
    main: "row",
    blocks: [
      column([location(0.45), gap(7), tile()], { margin: all(10) }),
      column([coordinates(0.4), gap(5), dateAndWeather(0.3), gap(5), details()], { margin: { top: 15 } }),
    ],
  },
  // 3
  {
    panel: 0.3,
    tile: WIDE_TILE(0.13, 0.47),
    details: SMALL_DETAILS,
    addressBox: 0.5,
    coordinateLimit: null,
    main: "row",
    blocks: [
      column([coordinates(0.4), gap(5), dateAndWeather(0.3), gap(5), details()], {
        margin: { left: 10, top: 10 },
      }),
      column([location(), gap(5), tile()], { margin: all(10) }),
    ],
  },
  // 4
  {
    panel: 0.3,
    tile: SQUARE_TILE(0.35),
    details: TALL_DETAILS("template_details_bg.png"),
    addressBox: 0.4,
    coordinateLimit: 2,
    main: "row",
    blocks: [
      column([location(), gap(1), coordinates(), gap(1), date(0.2), gap(5), weather], {
        width: 0.3,
        margin: { left: 5, right: 5, top: 10 },
      }),
      tile({ top: 10, bottom: 10 }),
      details({ left: 5, top: 10 }),
    ],
  },
  // 5
  {
    panel: 0.3,
    tile: SQUARE_TILE(0.42),
    details: TALL_DETAILS("template6_details_bg.png"),
    addressBox: 0.4,
    coordinateLimit: 2,
    main: "row",
    blocks: [
      details({ left: 5, top: 10, right: 5 }),
      tile({ top: 10, bottom: 10 }),
      column([location(), gap(5), coordinates(), gap(5), date(0.2), gap(5), weather], {
        width: 0.25,
        margin: { left: 5, right: 5, top: 10 },
      }),
    ],
  },
  // 6
  {
    panel: 0.3,
    tile: SQUARE_TILE(0.37),
    details: TALL_DETAILS("template7_details_bg.png"),
    addressBox: 0.4,
    coordinateLimit: 2,
    main: "row",
    blocks: [
      tile({ left: 5, top: 10 }),
      details({ left: 5, top: 10, right: 5 }),
      // No gap between the weather and the location under it.
      column([date(0.2), gap(5), weather, location(), gap(5), coordinates()], {
        width: 0.25,
        margin: { left: 5, right: 5, top: 10 },
      }),
    ],
  },
  // 7
  {
    panel: 0.35,
    tile: WIDE_TILE(0.25),
    details: SMALL_DETAILS,
    addressBox: 0.5,
    coordinateLimit: 2,
    main: "row",
    blocks: [
      tile(all(10)),
      column([location(0.4), gap(1), dateAndWeather(0.3, 2), gap(1), coordinates(0.3), gap(5), details()], {
        margin: { top: 10 },
      }),
    ],
  },
  // 8
  {
    panel: 0.3,
    tile: WIDE_TILE(0.3),
    details: SMALL_DETAILS,
    addressBox: 0.5,
    coordinateLimit: 5,
    main: "row",
    blocks: [
      tile(all(10)),
      column([row([coordinates(0.2), location(0.2)]), gap(1), dateAndWeather(0.3, 2), gap(5), details()], {
        margin: { top: 10 },
      }),
    ],
  },
  // 9
  {
    panel: 0.35,
    tile: WIDE_TILE(0.15),
    details: SMALL_DETAILS,
    addressBox: 0.8,
    coordinateLimit: 2,
    main: "column",
    blocks: [
      location(0.5, all(10)),
      row(
        [column([details(), gap(5), coordinates(0.4), gap(5), dateAndWeather(0.35, 2)]), tile({ left: 20 })],
        { left: 10 },
      ),
    ],
  },
];

/** 0 to 8 give their own template; any other index template nine. */
export function templateFor(index: number): number {
  return Number.isInteger(index) && index >= 0 && index <= 8 ? index : 9;
}

type Direction = "row" | "column";

function marginStyle(m: Margin | undefined): CSSProperties {
  if (!m) return {};
  return {
    marginLeft: w(m.left ?? 0),
    marginTop: w(m.top ?? 0),
    marginRight: w(m.right ?? 0),
    marginBottom: w(m.bottom ?? 0),
  };
}

function verticalMargin(m: Margin | undefined): number {
  return w(m?.top ?? 0) + w(m?.bottom ?? 0);
}

/** Draws one template's items into the panel. */
class TemplateRenderer {
  private readonly panelHeight: number;

  constructor(
    private readonly state: CameraScreenState,
    private readonly layout: TemplateLayout,
  ) {
    this.panelHeight = layout.panel * H();
  }

  /**
   * A box of `share` W: in a column it is never wider than the column; a row sets no limit on
   * its items.
   */
  private box(share: number, parent: Direction, content: ReactNode, key: string, extra: CSSProperties = {}) {
    const style: CSSProperties = { width: share * W(), flexShrink: 0, boxSizing: "border-box", ...extra };
    if (parent === "column") style.maxWidth = "100%";
    return (
      <div key={key} data-box={share} style={style}>
        {content}
      </div>
    );
  }

  /**
   * A block without a box of its own: as wide as its content, and in a column never wider than the
   * column, so its texts wrap there; a row leaves it its natural width.
   */
  private unboxed(parent: Direction, content: ReactNode, key: string, extra: CSSProperties = {}) {
    const style: CSSProperties = { flexShrink: 0, boxSizing: "border-box", ...extra };
    if (parent === "column") style.maxWidth = "100%";
    return (
      <div key={key} style={style}>
        {content}
      </div>
    );
  }

  /** A block of the main row is at most as tall as the panel, less its margins. */
  private fitted(height: number, margin: Margin | undefined, topLevel: boolean): number {
    if (!topLevel || this.layout.main !== "row") return height;
    return Math.min(height, this.panelHeight - verticalMargin(margin));
  }

  private item(item: StampItem, parent: Direction, key: string, topLevel: boolean): ReactNode {
    const s = this.state;
    const L = this.layout;
    switch (item.kind) {
      case "tile": {
        const height = this.fitted(L.tile.height * H(), item.margin, topLevel);
        return (
          <div key={key} style={{ flexShrink: 0, ...marginStyle(item.margin) }}>
            {mapTile(s, { width: L.tile.width * W(), height, background: L.tile.background })}
          </div>
        );
      }
      case "details": {
        const height = this.fitted(L.details.height * H(), item.margin, topLevel);
        return (
          <div key={key} style={{ flexShrink: 0, ...marginStyle(item.margin) }}>
            {detailsPanel(s, {
              width: L.details.width * W(),
              height,
              background: L.details.background,
              arrangement: L.details.arrangement,
            })}
          </div>
        );
      }
      case "location": {
        const content = locationBlock(s, { addressBoxWidth: L.addressBox * W() });
        if (item.box === undefined) return this.unboxed(parent, content, key, marginStyle(item.margin));
        return this.box(item.box, parent, content, key, marginStyle(item.margin));
      }
      case "coordinates": {
        const content = coordinatesBlock(s, { lineLimit: L.coordinateLimit });
        if (item.box === undefined) return this.unboxed(parent, content, key);
        return this.box(item.box, parent, content, key);
      }
      case "date":
        return this.box(item.box, parent, s.dateAndTimeWidget(), key);
      case "weather":
        return this.unboxed(parent, s.weatherWidget(), key);
      case "gap":
        return (
          <div
            key={key}
            style={
              parent === "column"
                ? { height: w(item.size), flexShrink: 0 }
                : { width: w(item.size), flexShrink: 0 }
            }
          />
        );
      case "column":
        return (
          <div
            key={key}
            data-box={item.width}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              flexShrink: 0,
              boxSizing: "border-box",
              ...(item.width === undefined ? {} : { width: item.width * W() }),
              ...(parent === "column" && item.width !== undefined ? { maxWidth: "100%" } : {}),
              ...marginStyle(item.margin),
            }}
          >
            {this.items(item.items, "column", key, false)}
          </div>
        );
      case "row":
        // Only the panel's own row hangs its blocks from the top; every other row centres them.
        return (
          <div
            key={key}
            style={{
              display: "flex",
              flexDirection: "row",
              alignItems: "center",
              flexShrink: 0,
              ...marginStyle(item.margin),
            }}
          >
            {this.items(item.items, "row", key, false)}
          </div>
        );
    }
  }

  private items(items: StampItem[], parent: Direction, prefix: string, topLevel: boolean): ReactNode[] {
    return items.map((it, i) => this.item(it, parent, `${prefix}.${i}`, topLevel));
  }

  panel(index: number): ReactNode {
    const L = this.layout;
    // A change of template is a new subtree, and so a new map view. The wrapper takes no box.
    return (
      <div
        key={`template-${index}`}
        data-testid="stamp-template"
        data-template={index}
        style={{ display: "contents" }}
      >
        {stampPanelFrame({
          heightShare: L.panel,
          direction: L.main,
          children: this.items(L.blocks, L.main, "b", true),
        })}
      </div>
    );
  }
}

/** The stamp panel of template `index` (0 to 9) for the camera's current state. */
export function templateWidget(state: CameraScreenState, index: number): ReactNode {
  const n = templateFor(index);
  return new TemplateRenderer(state, TEMPLATE_LAYOUTS[n]).panel(n);
}
