/*
 * Runs the project's Biome binary on one-line sources to check that browser globals are refused in
 * a screen and allowed in a platform layer. The lint configuration is copied into a temporary
 * folder shared by all cases, and each source is written there under the path being tested, since
 * the path decides whether the rule applies.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const biome = join(root, "node_modules", ".bin", "biome");
const work = mkdtempSync(join(tmpdir(), "tavolu-lint-"));
copyFileSync(join(root, "biome.json"), join(work, "biome.json"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Lints one source file placed at `path` under the project's own lint configuration; answers whether
// the rule that keeps browser APIs in the platform layers fired.
function deviceRuleFires(path: string, source: string): boolean {
  const file = join(work, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, source);
  // The path stays relative to the working folder, where the copied biome.json lies.
  const r = spawnSync(biome, ["lint", path], { cwd: work, encoding: "utf8" });
  rmSync(file);
  // The rule's name is sought instead of the exit status, because a different rule could also fail
  // the source.
  return /noRestrictedGlobals/.test(`${r.stdout}${r.stderr}`);
}

describe("browser APIs stay inside the platform layers", () => {
  it.each([
    ["window.localStorage", "export const n = window.localStorage.length;\n"],
    ["globalThis.navigator", "export const v = globalThis.navigator.vibrate;\n"],
    ["document.body", "export const b = document.body;\n"],
    ["screen.orientation", "export const o = screen.orientation;\n"],
  ])("%s in a screen is refused", (_name, source) => {
    expect(deviceRuleFires("src/view/some_screen.ts", source)).toBe(true);
  });

  it("the same line inside a platform layer is allowed", () => {
    expect(
      deviceRuleFires("src/platform/kv_store/other.ts", "export const n = window.localStorage.length;\n"),
    ).toBe(false);
  });
});
