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

/**
 * A colour given as RGB and an opacity between 0 and 1. Its CSS text keeps the opacity as written,
 * which a byte of alpha cannot (0.5 is 127.5 of 255); its value rounds the alpha to a byte.
 */
export class TranslucentColor extends Color {
  constructor(
    rgb: number,
    readonly opacity: number,
  ) {
    super(Math.round(opacity * 255) * 0x1000000 + (rgb & 0xffffff));
  }

  get css(): string {
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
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

  // Colours the screens share beyond the named ones above.

  /** Black at half opacity: the camera's bars, the stamp panel and the preview cards. */
  static get scrimColor(): Color {
    return once("scrimColor", () => new TranslucentColor(0x000000, 0.5));
  }
  /** The faint shade over a pressed language row. */
  static get pressShadeColor(): Color {
    return once("pressShadeColor", () => new TranslucentColor(0x000000, 0.08));
  }
  /** The line under a text field of the manual location entry. */
  static get fieldUnderlineColor(): Color {
    return once("fieldUnderlineColor", () => new TranslucentColor(0x000000, 0.42));
  }
  /** The two shadows under a raised dialog: the near one and the far one. */
  static get dialogShadowNearColor(): Color {
    return once("dialogShadowNearColor", () => new TranslucentColor(0x000000, 0.2));
  }
  static get dialogShadowFarColor(): Color {
    return once("dialogShadowFarColor", () => new TranslucentColor(0x000000, 0.14));
  }
  /** The labels of the stamp settings editor's rows. */
  static get editorLabelColor(): Color {
    return once("editorLabelColor", () => new HexColor("#111827"));
  }
  /** The chosen values under those labels. */
  static get editorValueColor(): Color {
    return once("editorValueColor", () => new HexColor("#6B7280"));
  }
  /** The text of an empty list. */
  static get emptyListColor(): Color {
    return once("emptyListColor", () => new HexColor("#9E9E9E"));
  }
}
