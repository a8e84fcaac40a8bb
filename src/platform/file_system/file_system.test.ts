/*
 * Checks the parts of the file system that run without browser storage: the mapping from storage
 * error names to kinds, the type table by extension, and the in-memory twin's listing and write
 * failures. Table rows each become a test of their own, and each twin test builds a fresh
 * instance, so no state carries over.
 */
import { describe, expect, it } from "vitest";
import { fileSystemErrorFrom } from "./browser";
import { FakeFileSystem } from "./fake";
import { FileSystemError, mimeTypeForPath } from "./index";

describe("storage failures become FileSystemErrors of their own kind", () => {
  it.each([
    ["NotFoundError", "notFound"],
    ["TypeMismatchError", "typeMismatch"],
    ["QuotaExceededError", "quota"],
    ["SecurityError", "unavailable"],
    ["NotAllowedError", "unavailable"],
    ["NoModificationAllowedError", "io"],
    ["InvalidStateError", "io"],
  ])("%s is %s", (name, kind) => {
    // An ordinary Error with its name replaced is enough, because the mapping goes by name and not
    // by class.
    const e = fileSystemErrorFrom(Object.assign(new Error("m"), { name }), "/external/a.jpg");
    expect(e).toBeInstanceOf(FileSystemError);
    // Compared as a pair so that a failing row shows both the kind and whether the message starts
    // with the path.
    expect([e.kind, e.message.startsWith("/external/a.jpg")]).toEqual([kind, true]);
  });
});

describe("file types by extension", () => {
  // The upper-case row needs the extension lowered first. In "/a.dir/file" the last dot belongs to
  // the folder, so the text after it is "dir/file", which matches no extension.
  it.each([
    ["/external/Tavolu/image_1.jpg", "image/jpeg"],
    ["/a/B.JPEG", "image/jpeg"],
    ["/a/b.png", "image/png"],
    ["/a/b.gif", "image/gif"],
    ["/a/b.webp", "image/webp"],
    ["/a/noext", "application/octet-stream"],
    ["/a.dir/file", "application/octet-stream"],
  ])("%s is %s", (path, type) => {
    expect(mimeTypeForPath(path)).toBe(type);
  });
});

describe("file system twin", () => {
  it("lists with times when asked, and only then", async () => {
    const fs = new FakeFileSystem();
    fs.mkdirs("/external/Tavolu/trip");
    // Fixed times, so the expected values do not hang on the clock.
    fs.putFile("/external/Tavolu/a.jpg", new Uint8Array([1]), 100);
    fs.putFile("/external/Tavolu/trip/b.png", new Uint8Array([2]), 200);
    const timed = await fs.list("/external/Tavolu", { recursive: true, withTimes: true });
    expect(timed.filter((e) => e.kind === "file").map((e) => [e.name, e.lastModified])).toEqual([
      ["a.jpg", 100],
      ["b.png", 200],
    ]);
    const plain = await fs.list("/external/Tavolu", { recursive: true });
    // Tests that the key is absent, which is stricter than its value being undefined.
    expect(plain.every((e) => !("lastModified" in e))).toBe(true);
    expect((await fs.readBlob("/external/Tavolu/trip/b.png")).type).toBe("image/png");
  });

  it("fails a write on a full quota and a missing folder", async () => {
    const fs = new FakeFileSystem();
    await expect(fs.writeFile("/external/none/a.jpg", new Uint8Array([1]))).rejects.toMatchObject({
      kind: "notFound",
    });
    // Set after the first check, since the quota would otherwise hide the missing folder. The
    // second path lies in /external, which exists from the start.
    fs.quotaFull = true;
    await expect(fs.writeFile("/external/a.jpg", new Uint8Array([1]))).rejects.toMatchObject({
      kind: "quota",
    });
  });
});
