/*
 * Checks that assetUrl gives the same kind of URL with or without a leading slash on the path.
 */
import { expect, it } from "vitest";
import { assetUrl } from "./asset_url";

it("puts an asset path under the app's base once", () => {
  const base = import.meta.env.BASE_URL;
  expect(assetUrl("assets/updateproject/home/tavolu_pressed.png")).toBe(
    `${base}assets/updateproject/home/tavolu_pressed.png`,
  );
  expect(assetUrl("/assets/a.png")).toBe(`${base}assets/a.png`);
});
