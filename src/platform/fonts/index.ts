// The stamp's eight families, bundled with the app so no font service is needed.
import "@fontsource/abeezee/400.css";
import "@fontsource/abel/400.css";
import "@fontsource/assistant/400.css";
import "@fontsource/assistant/500.css";
import "@fontsource/assistant/600.css";
import "@fontsource/assistant/700.css";
import "@fontsource/b612-mono/400.css";
import "@fontsource/b612-mono/700.css";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/600.css";
import "@fontsource/roboto/700.css";
import "@fontsource/rubik/400.css";
import "@fontsource/rubik/500.css";
import "@fontsource/rubik/600.css";
import "@fontsource/rubik/700.css";
import "@fontsource/sarabun/400.css";
import "@fontsource/sarabun/500.css";
import "@fontsource/sarabun/600.css";
import "@fontsource/sarabun/700.css";

/** CSS family names as the font faces declare them. */
export const FONT_FAMILIES = {
  ABeeZee: "ABeeZee",
  Sarabun: "Sarabun",
  Roboto: "Roboto",
  Rubik: "Rubik",
  Abel: "Abel",
  Poppins: "Poppins",
  "B612 Mono": "B612 Mono",
  Assistant: "Assistant",
} as const;

export type FontFamilyName = keyof typeof FONT_FAMILIES;

/** A CSS font-family value with a generic fallback. */
export function cssFontFamily(name: FontFamilyName): string {
  return `"${FONT_FAMILIES[name]}", ${name === "B612 Mono" ? "monospace" : "sans-serif"}`;
}
