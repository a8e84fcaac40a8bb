import type { CSSProperties } from "react";

/** A button with no look of its own: only what it holds shows. */
export const BARE_BUTTON: Readonly<CSSProperties> = {
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
};
