/*
 * Checks how BrowserShareSheet picks a route from what the navigator offers and how it turns the
 * outcome into a result or a ShareError, then checks the recording fake. The navigator is passed
 * in as a small object, so each case decides which abilities exist and how they answer.
 */
import { describe, expect, it } from "vitest";
import { BrowserShareSheet } from "./browser";
import { FakeShareSheet } from "./fake";
import { ShareError } from "./index";

const png = () => ({
  name: "image_1.jpg",
  blob: new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }),
});

function withShare(answer: () => Promise<void>, canShareFiles = true) {
  const calls: ShareData[] = [];
  const nav = {
    share: (d: ShareData) => {
      calls.push(d);
      return answer();
    },
    // Text data has no files, so it passes whatever the flag says.
    canShare: (d: ShareData) => !d.files || canShareFiles,
  };
  return { nav, calls };
}

describe("browser share sheet", () => {
  it("hands text and files to the system sheet", async () => {
    const s = withShare(async () => {});
    const sheet = new BrowserShareSheet(s.nav);
    expect(await sheet.shareText("https://store/tavolu")).toEqual({ status: "success", via: "shareSheet" });
    expect(await sheet.shareFiles([png()])).toEqual({ status: "success", via: "shareSheet" });
    expect(s.calls[0]).toEqual({ text: "https://store/tavolu" });
    // The File takes its name from the ShareFile but its type from the blob, so a .jpg name with
    // image/png comes through unchanged; size 3 is the blob's three bytes.
    expect(s.calls[1].files?.[0]).toMatchObject({ name: "image_1.jpg", type: "image/png", size: 3 });
  });

  // A string is the kind of a thrown ShareError, an object is a resolved result: closing the sheet
  // is the one ending here that does not reject.
  it.each([
    ["AbortError", { status: "dismissed", via: "shareSheet" }],
    ["NotAllowedError", "notAllowed"],
    ["DataError", "invalid"],
    ["OperationError", "failed"],
  ])("a sheet that ends with %s", async (name, expected) => {
    // The second DOMException argument becomes its name, which is what the error mapping reads.
    const sheet = new BrowserShareSheet(withShare(() => Promise.reject(new DOMException("x", name))).nav);
    // Both handlers return their value, so one await serves the rows that resolve and those that
    // reject.
    const out = sheet.shareText("t").then(
      (r) => r,
      (e: unknown) => e,
    );
    if (typeof expected === "string") {
      const e = await out;
      expect(e).toBeInstanceOf(ShareError);
      expect((e as ShareError).kind).toBe(expected);
    } else {
      expect(await out).toEqual(expected);
    }
  });

  it("without a share sheet a text goes to the clipboard, or nowhere", async () => {
    const copied: string[] = [];
    // With no share function the sheet branch is skipped and the clipboard is tried next.
    const clip = new BrowserShareSheet({ clipboard: { writeText: async (t) => void copied.push(t) } });
    expect(await clip.shareText("https://store/tavolu")).toEqual({ status: "success", via: "clipboard" });
    expect(copied).toEqual(["https://store/tavolu"]);
    // The clipboard's rejection is caught inside shareText, so the caller gets an unavailable
    // result instead of an error.
    const refused = new BrowserShareSheet({
      clipboard: { writeText: () => Promise.reject(new Error("denied")) },
    });
    expect(await refused.shareText("t")).toEqual({ status: "unavailable", via: "none" });
  });

  it("nothing to share is an error", async () => {
    // The empty list is refused before the navigator is looked at, so an empty object will do.
    await expect(new BrowserShareSheet({}).shareFiles([])).rejects.toMatchObject({ kind: "invalid" });
  });
});

describe("the share twin", () => {
  it("records each share and answers as told", async () => {
    const sheet = new FakeShareSheet();
    await sheet.shareText("link");
    sheet.nextResult = { status: "dismissed", via: "shareSheet" };
    expect(await sheet.shareFiles([png()])).toEqual({ status: "dismissed", via: "shareSheet" });
    // failWith wins over nextResult, which still holds the dismissed answer from the step before.
    sheet.failWith = new ShareError("failed", "x");
    await expect(sheet.shareText("again")).rejects.toBeInstanceOf(ShareError);
    expect(sheet.shared).toEqual([{ text: "link" }, { files: ["image_1.jpg"] }, { text: "again" }]);
  });
});
