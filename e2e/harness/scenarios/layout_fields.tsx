// The stamp field views laid out by the real engine: each call draws one view in a parent of a
// given width, with the chosen template, and measures its lines, box and overflow.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import "../../../src/platform/fonts";
import {
  metricsForWindow,
  StatefulView,
  type StatefulWidget,
  setScreenMetrics,
  W,
} from "../../../src/platform/ui";
import {
  AddressUi,
  DateAndTimeUi,
  type FieldViewData,
  LatitudeAndLongitudeUi,
  WeatherUi,
} from "../../../src/utils/custom_widget/template_custom_widget/advance_template_custom_widget";
import { selectedTemplateIndex } from "../../../src/view/template_view/template_globals";

const VIEWS: Record<string, { make: (d: FieldViewData) => StatefulWidget; testId: string }> = {
  AddressUi: { make: (d) => new AddressUi(d), testId: "address-ui" },
  DateAndTimeUi: { make: (d) => new DateAndTimeUi(d), testId: "date-and-time-ui" },
  LatitudeAndLongitudeUi: { make: (d) => new LatitudeAndLongitudeUi(d), testId: "latitude-and-longitude-ui" },
  WeatherUi: { make: (d) => new WeatherUi(d), testId: "weather-ui" },
};

export interface ShowCase {
  view: keyof typeof VIEWS;
  data: FieldViewData;
  template: number;
  /** Width of the parent the view is placed in, logical pixels. */
  parentWidth: number;
}

export interface Measured {
  W: number;
  fontFamily: string;
  /** The first family of the style is a loaded web font, not a fallback. */
  fontLoaded: boolean;
  lineHeight: number;
  /** The text element's box and content, in logical pixels. */
  height: number;
  scrollHeight: number;
  clientHeight: number;
  width: number;
  scrollWidth: number;
  clientWidth: number;
  /** Lines whose middle lies inside the text element's box, and all that were laid out. */
  visibleLines: number;
  laidOutLines: number;
  /** Width of the view's own root (the box of a boxed view) and how far its lines reach. */
  rootWidth: number;
  lineRightEdge: number;
  rootRightEdge: number;
  parentRightEdge: number;
  display: string;
  /** The text as shown, a cut's ellipsis included. */
  shownText: string;
  lineClamp: string;
  textOverflow: string;
  overflow: string;
  whiteSpace: string;
}

let root: Root;
let shown = 0;

const nextFrame = () =>
  new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/** The element that carries the text style: the root, or the text inside a box or a row. */
function textElement(el: HTMLElement): HTMLElement {
  // A root holding text itself is the text (a cut text holds its last line in an element of its own).
  if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? "")))
    return el;
  return (el.firstElementChild as HTMLElement | null) ?? el;
}

/** The vertical middle of each line box of the text, whether shown or cut away. */
function lineMiddles(text: HTMLElement): number[] {
  const range = document.createRange();
  range.selectNodeContents(text);
  const middles: number[] = [];
  for (const r of Array.from(range.getClientRects())) {
    if (r.width === 0) continue;
    // A glyph box is taller than its line when the line height is tight; their middles agree.
    const mid = (r.top + r.bottom) / 2;
    if (!middles.some((m) => Math.abs(m - mid) < 1)) middles.push(mid);
  }
  return middles;
}

async function show(c: ShowCase): Promise<Measured> {
  const entry = VIEWS[c.view];
  selectedTemplateIndex.value = c.template;
  shown++;
  flushSync(() =>
    root.render(
      <div data-testid="parent" style={{ width: c.parentWidth, background: "#333" }} key={shown}>
        <StatefulView widget={entry.make(c.data)} />
      </div>,
    ),
  );
  const viewRoot = document.querySelector<HTMLElement>(`[data-testid="${entry.testId}"]`);
  if (!viewRoot) throw new Error(`${c.view} drew nothing`);
  const text = textElement(viewRoot);
  const cs = getComputedStyle(text);
  const family = cs.fontFamily.split(",")[0].trim().replace(/^"|"$/g, "");
  const faces = await document.fonts.load(
    `${cs.fontWeight} ${cs.fontSize} "${family}"`,
    text.textContent ?? "",
  );
  await document.fonts.ready;
  await nextFrame();

  const box = text.getBoundingClientRect();
  const rootBox = viewRoot.getBoundingClientRect();
  const parentBox = (viewRoot.parentElement as HTMLElement).getBoundingClientRect();
  const middles = lineMiddles(text);
  const range = document.createRange();
  range.selectNodeContents(text);
  const rects = Array.from(range.getClientRects()).filter((r) => (r.top + r.bottom) / 2 < box.bottom);
  return {
    W: W(),
    fontFamily: family,
    fontLoaded:
      faces.length > 0 && faces.every((f) => f.status === "loaded" && f.family.replace(/"/g, "") === family),
    lineHeight: Number.parseFloat(cs.lineHeight),
    height: box.height,
    scrollHeight: text.scrollHeight,
    clientHeight: text.clientHeight,
    width: box.width,
    scrollWidth: text.scrollWidth,
    clientWidth: text.clientWidth,
    visibleLines: middles.filter((m) => m < box.bottom).length,
    laidOutLines: middles.length,
    rootWidth: rootBox.width,
    lineRightEdge: Math.max(...rects.map((r) => r.right)),
    rootRightEdge: rootBox.right,
    parentRightEdge: parentBox.right,
    display: cs.display,
    shownText: text.textContent ?? "",
    lineClamp: cs.getPropertyValue("-webkit-line-clamp"),
    textOverflow: cs.textOverflow,
    overflow: cs.overflow,
    whiteSpace: cs.whiteSpace,
  };
}

export function mount(rootEl: HTMLElement): void {
  setScreenMetrics(metricsForWindow(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1));
  document.body.style.margin = "0";
  root = createRoot(rootEl);
  (window as unknown as { harness: unknown }).harness = { show };
}
