import type { CSSProperties, ReactNode } from "react";

/** A text kept to one line and cut with an ellipsis; `extra` adds to it or overrides it. */
export function oneLine(extra: CSSProperties = {}): CSSProperties {
  return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", ...extra };
}

/** A text kept to at most `lines` lines, the last cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: lines, overflow: "hidden" };
}

/** A button with no look of its own: only what it holds shows. */
export const BARE_BUTTON: Readonly<CSSProperties> = {
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
};

export interface IconRowProps {
  testId?: string;
  /** The icon's URL. */
  src: string;
  /** The icon's side. */
  size: number;
  /** The space between the icon and the text. */
  gap?: number;
  style?: CSSProperties;
  iconStyle?: CSSProperties;
  children: ReactNode;
}

/** A square icon, a gap and what follows it, centred on one row. */
export function IconRow({ testId, src, size, gap = 2, style, iconStyle, children }: IconRowProps): ReactNode {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", ...style }}>
      <img src={src} alt="" style={{ width: size, height: size, objectFit: "contain", ...iconStyle }} />
      <div style={{ width: gap, flexShrink: 0 }} />
      {children}
    </div>
  );
}
