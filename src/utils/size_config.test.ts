/*
 * Checks that the static screen sizes throw until the first `init`, and that `init` takes a
 * snapshot which later metric changes don't touch. `load` gives a test its own copy of both
 * modules with a measured 412 x 892 screen, and the test then calls `init` itself.
 */
import { describe, expect, it, vi } from "vitest";

// Fresh modules per test: the sizes are unset until the first init.
async function load() {
  // Must come before both imports, so that `size_config` reads the same new `ui` module that gets
  // the metrics below.
  vi.resetModules();
  const ui = await import("../platform/ui");
  const mod = await import("./size_config");
  ui.setScreenMetrics({ width: 412, height: 892, devicePixelRatio: 2.625 });
  return { ui, mod };
}

describe("SizeConfig", () => {
  it("is unset before the first init", async () => {
    const { mod } = await load();
    expect(() => mod.SizeConfig.screenWidth).toThrow(/before init/);
    expect(() => mod.SizeConfig.screenHeight).toThrow(/before init/);
    expect(mod.sizeConfigMediaQuery).toBeUndefined();
  });

  it("takes the screen size and keeps the whole record", async () => {
    const { ui, mod } = await load();
    mod.SizeConfig.init(ui.appNavigator.contextFor(null));
    expect(mod.SizeConfig.screenWidth).toBe(412);
    expect(mod.SizeConfig.screenHeight).toBe(892);
    expect(mod.sizeConfigMediaQuery).toEqual({ width: 412, height: 892, devicePixelRatio: 2.625 });
  });

  it("keeps its values until the next init", async () => {
    const { ui, mod } = await load();
    mod.SizeConfig.init();
    ui.setScreenMetrics({ width: 360, height: 640, devicePixelRatio: 1 });
    expect(mod.SizeConfig.screenWidth).toBe(412);
    mod.SizeConfig.init();
    expect([mod.SizeConfig.screenWidth, mod.SizeConfig.screenHeight]).toEqual([360, 640]);
    expect(mod.sizeConfigMediaQuery?.height).toBe(640);
  });

  it("refuses to init before the screen is measured", async () => {
    // Skips `load`, because that would set the metrics whose absence makes `init` throw.
    vi.resetModules();
    const mod = await import("./size_config");
    expect(() => mod.SizeConfig.init()).toThrow(/not available/);
  });
});
