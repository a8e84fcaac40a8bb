/*
 * Pins how colours move between hex text, 32-bit ARGB numbers and CSS text, and that AppColors
 * hands out shared instances. Values with a top byte of 0x80 or more exceed the signed 32-bit
 * range, so the expectations also hold the numbers to their unsigned form. Translucent colours are
 * checked for both the exact opacity in CSS and the rounded alpha byte.
 */
import { describe, expect, it } from "vitest";
import { AppColors, argbToCss, Color, cssColor, HexColor, TranslucentColor } from "./app_colors";

describe("HexColor.getColorFromHex", () => {
  it.each([
    ["upper case with one #", "#2AB1B5"],
    ["lower case digits", "#2ab1b5"],
    ["no #", "2AB1B5"],
    ["several #", "##2A#B1B5#"],
  ])("%s gives the opaque colour", (_name, text) => {
    expect(HexColor.getColorFromHex(text)).toBe(0xff2ab1b5);
  });

  it.each([
    ["80112233", 0x80112233, 0x80],
    ["#00ABCDEF", 0x00abcdef, 0x00],
    ["ff0000ff", 0xff0000ff, 0xff],
  ])("keeps the alpha of eight digits: %s", (text, value, alpha) => {
    const c = new HexColor(text);
    expect(c.value).toBe(value);
    expect(c.alpha).toBe(alpha);
  });

  it("refuses text that is not hex", () => {
    // Six characters remain once the # is removed, so FF is put in front before the digit check
    // rejects the G.
    expect(() => HexColor.getColorFromHex("#12GG45")).toThrow(/not a hex colour/);
    expect(() => HexColor.getColorFromHex("")).toThrow(/not a hex colour/);
  });
});

describe("CSS colour text", () => {
  it.each([
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0xff2ab1b5, "#2ab1b5"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("%s", (argb, css) => {
    // 0x80 is 128, and 128 / 255 rounded to three decimals gives the 0.502 above.
    expect(argbToCss(argb)).toBe(css);
    expect(new Color(argb).css).toBe(css);
  });

  it("passes CSS text through and turns a colour into text", () => {
    expect(cssColor("red")).toBe("red");
    expect(cssColor(AppColors.titleAccentColor)).toBe("#2ab1b5");
  });
});

describe("TranslucentColor", () => {
  // A byte of alpha cannot hold 0.5 or 0.42, so the CSS text keeps the opacity the screens wrote.
  it.each([
    [0x000000, 0.5, "rgba(0, 0, 0, 0.5)", 0x80],
    [0x000000, 0.42, "rgba(0, 0, 0, 0.42)", 0x6b],
    [0x2ab1b5, 0.08, "rgba(42, 177, 181, 0.08)", 0x14],
    [0xffffff, 1, "rgba(255, 255, 255, 1)", 0xff],
  ])("%s at %s", (rgb, opacity, css, alpha) => {
    const c = new TranslucentColor(rgb, opacity);
    expect(c.css).toBe(css);
    // 0.42 * 255 is 107.1, which rounds to 107 or 0x6b; 0.5 gives 127.5 and rounds up to 0x80.
    expect(c.alpha).toBe(alpha);
    expect(c.value & 0xffffff).toBe(rgb);
  });
});

describe("AppColors", () => {
  it("makes each colour once and gives the same one after", () => {
    // toBe compares identity, so a getter that built a new Color at each read would fail even with
    // equal values.
    expect(AppColors.buttonColor).toBe(AppColors.buttonColor);
    expect(AppColors.buttonColor).not.toBe(AppColors.appBarColor);
  });

  it("has opaque black and white", () => {
    expect(AppColors.blackColor.value).toBe(0xff000000);
    expect(AppColors.whiteColor.css).toBe("#ffffff");
    expect(AppColors.textPressColor.value).toBe(0xffababab);
  });
});
