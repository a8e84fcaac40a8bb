import type { CSSProperties } from "react";
import { AppColors } from "../../utils/app_colors";
import { Fonts } from "../../utils/text_styles";

/** The page of the chooser and of the editor: a white column over the whole screen. */
export function templateScreenStyle(): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    // The maps' controls stay inside this screen, never over a screen drawn above it.
    isolation: "isolate",
    // The platform's default typeface, for the texts that name none.
    fontFamily: Fonts.roboto,
    display: "flex",
    flexDirection: "column",
    background: AppColors.whiteColor.css,
  };
}
