import type { ReactNode } from "react";
import { AppColors } from "./app_colors";

// Where the app's name splits between its two colours: "Tav" in the accent, "olu" in black.
const ACCENT_LENGTH = 3;

/** The app's (translated) name as two spans: the accent part, then the rest in black. */
export function twoColourTitle(title: string, testId?: string): ReactNode {
  const chars = [...title];
  return (
    <span data-testid={testId}>
      <span style={{ color: AppColors.titleAccentColor.css }}>{chars.slice(0, ACCENT_LENGTH).join("")}</span>
      <span style={{ color: "#000000" }}>{chars.slice(ACCENT_LENGTH).join("")}</span>
    </span>
  );
}
