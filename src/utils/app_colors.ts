/** A colour as a 32-bit ARGB value (alpha in the top byte). */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  /** The colour as CSS text. */
  get css(): string {
    return argbToCss(this.value);
  }
}

/** Anything a view accepts as a colour: a `Color` or CSS colour text. */
export type ColorLike = Color | string;

export function cssColor(c: ColorLike): string {
  return typeof c === "string" ? c : c.css;
}

/** "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((x) => x.toString(16).padStart(2, "0")).join("")}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A colour made from hex text such as "#2AB1B5" or "802AB1B5". */
export class HexColor extends Color {
  constructor(hex: string) {
    super(HexColor.getColorFromHex(hex));
  }

  /** Six digits are opaque; eight keep their own alpha. */
  static getColorFromHex(hex: string): number {
    let digits = hex.toUpperCase().replaceAll("#", "");
    if (digits.length === 6) digits = `FF${digits}`;
    // Every colour of the app is a constant, so bad text is a programming error.
    if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new Error(`not a hex colour: "${hex}"`);
    return Number.parseInt(digits, 16);
  }
}

const made = new Map<string, Color>();

function once(name: string, make: () => Color): Color {
  let c = made.get(name);
  if (!c) {
    c = make();
    made.set(name, c);
  }
  return c;
}

/** The app's named colours, each made at its first use. */
export class AppColors {
  private constructor() {}

  static get blackColor(): Color {
    return once("blackColor", () => new Color(0xff000000));
  }
  static get whiteColor(): Color {
    return once("whiteColor", () => new Color(0xffffffff));
  }
  static get textPressColor(): Color {
    return once("textPressColor", () => new HexColor("#ababab"));
  }
  static get titleAccentColor(): Color {
    return once("titleAccentColor", () => new HexColor("#2AB1B5"));
  }
  static get backgroundColor(): Color {
    return once("backgroundColor", () => new HexColor("#111827"));
  }
  static get folderBackColor(): Color {
    return once("folderBackColor", () => new HexColor("#F4F4F4"));
  }
  static get manualBackColor(): Color {
    return once("manualBackColor", () => new HexColor("#D4D4D4"));
  }
  static get buttonColor(): Color {
    return once("buttonColor", () => new HexColor("#FF8142"));
  }
  static get appBarColor(): Color {
    return once("appBarColor", () => new HexColor("#1F2937"));
  }
  static get diuiderColor(): Color {
    return once("diuiderColor", () => new HexColor("#27292B"));
  }
  static get greyColor(): Color {
    return once("greyColor", () => new HexColor("#59606E"));
  }
  static get introSubColor(): Color {
    return once("introSubColor", () => new HexColor("#606060"));
  }
}
