/*
 * Checks that the browser store service picks the right address to open, and that the in-memory
 * twin records and fails in the same way. The browser cases hand the constructor a recording
 * opener, so the exact order and arguments of the calls can be compared.
 */
import { describe, expect, it } from "vitest";
import { BrowserStoreService } from "./browser";
import { FakeStoreService } from "./fake";
import { StoreError } from "./index";

function opener() {
  const opened: Array<[string, string, string]> = [];
  const open = (u: string, t: string, f: string) => {
    opened.push([u, t, f]);
    return null;
  };
  return { opened, open };
}

describe("browser store service", () => {
  it("opens the review page for rating where one is set, else the listing", async () => {
    const o = opener();
    const both = new BrowserStoreService({ listingUrl: "https://s/l", reviewUrl: "https://s/r" }, o.open);
    await both.openStoreListing();
    const listingOnly = new BrowserStoreService({ listingUrl: "https://s/l", reviewUrl: "" }, o.open);
    // An empty review address makes the review request fall back to the listing, which gives the
    // second entry below.
    await listingOnly.requestReview();
    expect(o.opened).toEqual([
      ["https://s/r", "_blank", "noopener"],
      ["https://s/l", "_blank", "noopener"],
    ]);
    expect(both.listingUrl()).toBe("https://s/l");
    expect(await both.isReviewAvailable()).toBe(false);
  });

  it("a build without store addresses fails clearly and opens nothing", async () => {
    const o = opener();
    const none = new BrowserStoreService({ listingUrl: "", reviewUrl: "" }, o.open);
    await expect(none.openStoreListing()).rejects.toMatchObject({ kind: "notConfigured" });
    await expect(none.requestReview()).rejects.toBeInstanceOf(StoreError);
    // Both rejections must come without any call to the opener.
    expect(o.opened).toEqual([]);
  });
});

describe("the store twin", () => {
  it("records what it opened and fails without a listing", async () => {
    const store = new FakeStoreService();
    await store.requestReview();
    expect(store.opened).toEqual([store.listing]);
    expect(store.reviewRequests).toBe(1);
    // The address is read on each call, so emptying it makes the next open reject.
    store.listing = "";
    await expect(store.openStoreListing()).rejects.toMatchObject({ kind: "notConfigured" });
  });
});
