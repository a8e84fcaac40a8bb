/*
 * Checks how the app's start address is resolved from a page address and a build base, for apps at
 * the root of a host and in a subfolder.
 */
import { describe, expect, it } from "vitest";
import { appWebAddress } from "./page_address";

describe("appWebAddress: the start page of the app", () => {
  // "./" drops the file name, query and fragment; "/apps/tavolu/" replaces the whole path.
  it.each([
    { page: "https://tavolu.example/index.html", build: "./", address: "https://tavolu.example/" },
    { page: "https://tavolu.example/?from=share#top", build: "./", address: "https://tavolu.example/" },
    {
      page: "https://host.example/apps/tavolu/index.html",
      build: "./",
      address: "https://host.example/apps/tavolu/",
    },
    {
      page: "https://host.example/apps/tavolu/harness.html",
      build: "/apps/tavolu/",
      address: "https://host.example/apps/tavolu/",
    },
  ])("$page with base $build: $address", ({ page, build, address }) => {
    expect(appWebAddress(page, build)).toBe(address);
  });
});
