import type { CSSProperties } from "react";
import { cssFontFamily } from "../platform/fonts/index";
import { sp } from "../platform/ui/index";
import { AppColors, type ColorLike, cssColor } from "./app_colors";

/** The font stacks the screens write in. */
export const Fonts = {
  /** Most screens' texts. */
  poppins: cssFontFamily("Poppins"),
  /** The location screens: Poppins, with Roboto for what Poppins lacks. */
  poppinsThenRoboto: "Poppins, Roboto, sans-serif",
  /** The platform's default typeface. */
  roboto: cssFontFamily("Roboto"),
} as const;

/** A text's family, size in pixels, weight and colour: fits a style and a pressable's label alike. */
export interface TextLook extends CSSProperties {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
}

/** A text's family, size (already scaled), weight and colour. */
export function textStyle(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  color: ColorLike = AppColors.blackColor,
): TextLook {
  return { fontFamily, fontSize, fontWeight, color: cssColor(color) };
}

/** Black Poppins at a size in design units and a weight: the texts of most screens. */
export function poppinsText(size: number, weight: number, color: ColorLike = AppColors.blackColor): TextLook {
  return textStyle(Fonts.poppins, sp(size), weight, color);
}

/** The text styles that several screens share, by role; sizes scale at each call. */
export const TextStyles = {
  /** The title in a screen's top bar. */
  appBarTitle: (): TextLook => poppinsText(20, 600),
  /** A white label over a picture button: the intro's step, the home screen's big buttons. */
  buttonLabel: (size: number, weight: number, color: ColorLike = AppColors.whiteColor): TextLook =>
    poppinsText(size, weight, color),
  /** A label or value of the location screens. */
  locationText: (size: number, weight: number, color: ColorLike = AppColors.blackColor): TextLook =>
    textStyle(Fonts.poppinsThenRoboto, sp(size), weight, color),
  /** A row label of the stamp settings editor. */
  editorLabel: (): TextLook => poppinsText(14, 500, AppColors.editorLabelColor),
  /** The chosen value under an editor row's label. */
  editorValue: (): TextLook => poppinsText(12, 400, AppColors.editorValueColor),
} as const;
