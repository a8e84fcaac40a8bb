import type { CSSProperties } from "react";
import { w } from "../platform/ui/index";
import { oneLine } from "../platform/ui/kit/index";
import { AppColors } from "../utils/app_colors";
import { Fonts } from "../utils/text_styles";

// Looks shared by the collection, full view, folder and save screens.

export const screenStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: AppColors.whiteColor.css,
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
  background: AppColors.whiteColor.css,
  flexShrink: 0,
};

/** The bar of a back button and a title, on the collection, full view and folder screens. */
export function backBarStyle(): CSSProperties {
  return { ...appBarStyle, padding: `${w(4)}px ${w(8)}px`, gap: w(8) };
}

/** Black one-line text; the size and weight are given by each use. */
export const titleStyle: CSSProperties = oneLine({
  color: AppColors.blackColor.css,
  fontFamily: Fonts.poppins,
  fontWeight: 500,
});
