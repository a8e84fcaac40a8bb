// What the twelve stamp field views share: the font-name table, the size rules, the drawing of
// one line-limited white text, and the widget and state of a view that draws one text of its data.
import type { CSSProperties, ReactNode } from "react";
import { EllipsizedText } from "../../../../platform/fonts/ellipsized_text";
import { cssFontFamily, type FontFamilyName } from "../../../../platform/fonts/index";
import { State, StatefulWidget, sp } from "../../../../platform/ui/index";

/** A field view's values: texts, or absent. "selectedFontStyleValue" is the chosen font name. */
export type FieldViewData = Readonly<Record<string, string | null | undefined>>;

// Tested in this order, exactly and case-sensitively; "Sarabin" is the stored spelling.
const FONT_NAMES: ReadonlyArray<readonly [string, FontFamilyName]> = [
  ["aBeeZee", "ABeeZee"],
  ["Sarabin", "Sarabun"],
  ["Roboto", "Roboto"],
  ["Rubik", "Rubik"],
  ["SF Display", "Abel"],
  ["Poppins", "Poppins"],
  ["Brix Slab", "B612 Mono"],
];

export function fontFamilyFor(fontName: string | null | undefined): FontFamilyName {
  for (const [name, family] of FONT_NAMES) if (fontName === name) return family;
  return "Assistant";
}

/** The value under `key` when the key is present with a value. */
export function presentText(data: FieldViewData, key: string): string | null {
  const v = data[key];
  return v === null || v === undefined ? null : v;
}

/** Size rules: "sp9" is 9 scaled units; the fixed sizes are logical pixels, never scaled. */
export type FieldSize = "sp9" | "sp9Small" | "fixed8Small";

function hasSmallFont(data: FieldViewData): boolean {
  const f = data.selectedFontStyleValue;
  return f === "Poppins" || f === "Brix Slab";
}

export function fieldFontSize(size: FieldSize, data: FieldViewData): number {
  switch (size) {
    case "sp9":
      return sp(9);
    case "sp9Small":
      return hasSmallFont(data) ? 6 : sp(9);
    case "fixed8Small":
      return hasSmallFont(data) ? 6 : 8;
  }
}

// Line height in tenths of the font size, so line limits stay exact in em.
const LINE_HEIGHT_TENTHS = 12;

export type FieldLayout =
  /** As wide as its text. */
  | { kind: "natural" }
  /** Takes the parent's width and wraps inside it. */
  | { kind: "wrap" }
  /** One line in a row, never wrapped. */
  | { kind: "row" }
  /** A box of a given width; the text wraps inside it. */
  | { kind: "box"; width: number };

export interface FieldTextProps {
  testId: string;
  text: string;
  data: FieldViewData;
  size: FieldSize;
  layout: FieldLayout;
  /** Cut after this many lines; the last line ends in an ellipsis only when `ellipsis` (wrapped texts). */
  maxLines?: number;
  ellipsis?: boolean;
}

function lineLimit(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  return { maxHeight: `${(maxLines * LINE_HEIGHT_TENTHS) / 10}em`, overflow: "hidden" };
}

export function FieldText({
  testId,
  text,
  data,
  size,
  layout,
  maxLines,
  ellipsis,
}: FieldTextProps): ReactNode {
  const style: CSSProperties = {
    color: "#FFFFFF",
    fontWeight: 600,
    fontSize: fieldFontSize(size, data),
    fontFamily: cssFontFamily(fontFamilyFor(data.selectedFontStyleValue)),
    lineHeight: LINE_HEIGHT_TENTHS / 10,
    // A word too long for the box breaks too, so the text never widens its box.
    overflowWrap: "anywhere",
    ...(layout.kind === "natural" ? { display: "inline-block" } : {}),
    ...(layout.kind === "wrap" ? { display: "block" } : {}),
    ...(layout.kind === "row" ? { whiteSpace: "nowrap" } : {}),
    ...lineLimit(maxLines),
  };
  if (ellipsis && maxLines !== undefined && layout.kind === "wrap") {
    // The cut's last line ends in an ellipsis, made from the page's own line breaks.
    return <EllipsizedText testId={testId} text={text} maxLines={maxLines} style={style} />;
  }
  if (layout.kind === "row") {
    return (
      <div data-testid={testId} style={{ display: "flex", flexDirection: "row" }}>
        <span style={style}>{text}</span>
      </div>
    );
  }
  if (layout.kind === "box") {
    return (
      <div data-testid={testId} style={{ width: layout.width, maxWidth: "100%" }}>
        <div style={style}>{text}</div>
      </div>
    );
  }
  return (
    <span data-testid={testId} style={style}>
      {text}
    </span>
  );
}

/** What a field view draws when it has nothing to show: an element of no size. */
export function EmptyField({ testId }: { testId: string }): ReactNode {
  return <span data-testid={testId} data-empty="" style={{ display: "none" }} />;
}

/** Joins the parts that are present with single blanks; an absent part is left out. */
export function joinPresent(data: FieldViewData, keys: readonly string[]): string | null {
  const parts = keys.map((k) => presentText(data, k)).filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join(" ");
}

/** A field view, made with its data. */
export abstract class FieldUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
}

/** How a text field view draws: the text from its data (null: nothing to draw) and its rules. */
export type FieldTextRule = Omit<FieldTextProps, "text" | "data"> & { text: string | null };

/** A field view that draws one text of its data. */
export abstract class TextFieldUi extends FieldUi {
  /** Asked at each draw, so a rule that follows the chosen template follows its changes. */
  abstract rule(): FieldTextRule;
}

/** Draws the view's text by its rule, or an element of no size when it has none. */
export class TextFieldUiState<T extends TextFieldUi> extends State<T> {
  build(): ReactNode {
    const { text, ...rule } = this.widget.rule();
    if (text === null) return <EmptyField testId={rule.testId} />;
    return <FieldText {...rule} text={text} data={this.widget.data} />;
  }
}
