// A text of at most so many lines whose last line ends in an ellipsis when it is cut. The cut is made
// here, from the page's own line breaks, and drawn as plain text: what the page shows is then exactly
// what a picture of it shows (the render layer paints plain text; a CSS line clamp's cut is the
// browser's own and cannot be read back).
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type Ellipsized, ellipsize } from "./ellipsis";

/** Where each line of a text node starts, as laid out now. */
function lineStartsOf(node: Text): number[] {
  const range = node.ownerDocument.createRange();
  const starts: number[] = [];
  let top = Number.NaN;
  const text = node.data;
  for (let i = 0; i < text.length; i++) {
    // A surrogate pair is measured whole.
    const step = text.codePointAt(i)! > 0xffff ? 2 : 1;
    range.setStart(node, i);
    range.setEnd(node, i + step);
    const r = [...range.getClientRects()].find((q) => q.width > 0);
    if (r && !/\s/u.test(text[i]) && (Number.isNaN(top) || Math.abs(r.top - top) > 0.5)) {
      starts.push(i);
      top = r.top;
    }
    i += step - 1;
  }
  if (starts.length > 0) starts[0] = 0;
  return starts;
}

function fitsIn(el: HTMLElement): (line: string) => boolean {
  const cs = el.ownerDocument.defaultView?.getComputedStyle(el);
  const ctx = el.ownerDocument.createElement("canvas").getContext("2d");
  if (!cs || !ctx) return () => true;
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  ctx.letterSpacing = cs.letterSpacing === "normal" ? "0px" : cs.letterSpacing;
  const width = el.clientWidth;
  return (line) => ctx.measureText(line).width <= width;
}

export interface EllipsizedTextProps {
  text: string;
  maxLines: number;
  /** The text's own style (font, colour, line height); it wraps within its box. */
  style: CSSProperties;
  testId?: string;
}

export function EllipsizedText({ text, maxLines, style, testId }: EllipsizedTextProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Bumped when the fonts arrive: the same text then breaks anew.
  const [fontsEpoch, setFontsEpoch] = useState(0);
  // What was measured, and for what; measured once per text, limit, width and fonts, not per redraw.
  const [cut, setCut] = useState<{ key: string; parts: Ellipsized | null } | null>(null);
  const key = `${text}\u0000${maxLines}\u0000${width}\u0000${fontsEpoch}`;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    let live = true;
    void el.ownerDocument.fonts?.ready.then(() => {
      if (live) setFontsEpoch((n) => n + 1);
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, []);

  // Until measured for the current key the whole text is shown, and its own line breaks are read.
  const current = cut?.key === key ? cut.parts : null;
  useLayoutEffect(() => {
    const el = ref.current;
    const node = el?.firstChild;
    if (!el || !(node instanceof Text)) return;
    setCut({ key, parts: ellipsize(text, lineStartsOf(node), maxLines, fitsIn(el)) });
  }, [key, text, maxLines]);

  return (
    <div ref={ref} data-testid={testId} style={{ ...style, overflow: "hidden" }}>
      {current ? (
        <>
          {current.head}
          <span style={{ display: "block", whiteSpace: "nowrap" }}>{current.last}</span>
        </>
      ) : (
        text
      )}
    </div>
  );
}
