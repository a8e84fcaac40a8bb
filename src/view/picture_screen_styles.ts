import type { CSSProperties } from "react";
import { w } from "../platform/ui/index";

// Looks shared by the collection, full view, folder and save screens.

export const screenStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "#ffffff",
  display: "flex",
  flexDirection: "column",
  paddingTop: "env(safe-area-inset-top)",
  paddingBottom: "env(safe-area-inset-bottom)",
  boxSizing: "border-box",
  overflow: "hidden",
};

export const appBarStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  background: "#ffffff",
  flexShrink: 0,
};

/** The bar of a back button and a title, on the collection, full view and folder screens. */
export function backBarStyle(): CSSProperties {
  return { ...appBarStyle, padding: `${w(4)}px ${w(8)}px`, gap: w(8) };
}

/** Black one-line text; the size and weight are given by each use. */
export const titleStyle: CSSProperties = {
  color: "#000000",
  fontFamily: "Poppins, sans-serif",
  fontWeight: 500,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
