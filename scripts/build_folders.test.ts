/*
 * Resolves the Vite configuration for the e2e and production modes and checks the output folder
 * and page entries of each, without building anything.
 */
import { resolve } from "node:path";
import { resolveConfig } from "vite";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

describe("build folders", () => {
  it("the test build ships the harness page into a folder of its own, never dist/", async () => {
    const config = await resolveConfig({ root, mode: "e2e", logLevel: "silent" }, "build");
    expect(resolve(config.root, config.build.outDir)).toBe(resolve(root, ".build/e2e"));
    expect(Object.keys(config.build.rollupOptions.input as object)).toContain("harness");
  });

  it("the real build goes to dist/ without the harness page and with its maps kept aside", async () => {
    const config = await resolveConfig({ root, mode: "production", logLevel: "silent" }, "build");
    expect(resolve(config.root, config.build.outDir)).toBe(resolve(root, "dist"));
    // The whole list is compared, so any extra page in the real build fails here.
    expect(Object.keys(config.build.rollupOptions.input as object)).toEqual(["main"]);
    // "hidden" still writes the maps but leaves the comment pointing to them out of the bundles.
    expect(config.build.sourcemap).toBe("hidden");
  });
});
