import type { CSSProperties } from "react";
import { H, safeAreaPadding, W } from "../platform/ui/index";
import { AppColors } from "../utils/app_colors";

/**
 * A white page of the whole screen with its content in a column inside the safe area, as home,
 * settings, privacy, language, introduction and splash are drawn.
 */
export function safeWhitePage(): CSSProperties {
  return {
    width: W(),
    height: H(),
    ...safeAreaPadding(),
    background: AppColors.whiteColor.css,
    display: "flex",
    flexDirection: "column",
  };
}
