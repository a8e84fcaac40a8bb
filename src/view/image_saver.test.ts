/*
 * Runs the saver and the listing against a fake file system and a fake gallery installed in place
 * of the platform's own. The code under test looks both up when it is called, so they have to be
 * installed before a test acts. A test then freezes the clock, seeds files or makes one fake call
 * fail, and judges the outcome by the files stored, the gallery copies and the error thrown. Two
 * things in the saver outlive a single save, the names in flight and the storage request, and
 * several cases turn on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFileSystem } from "../platform/file_system/fake";
import { FileSystemError, installFileSystem } from "../platform/file_system/index";
import { FakeGallerySaver } from "../platform/gallery/fake";
import { installGallerySaver } from "../platform/gallery/index";
import { captureDebugLines } from "../platform/ui/index";
import {
  getImageFiles,
  ImageSaver,
  imageMimeType,
  isImageFile,
  PictureNotKeptError,
  resetPersistenceRequest,
} from "./image_saver";

/**
 * Only the leading ff d8 ff decides the type; the rest lets a test tell this content from PNG.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
/**
 * Spelled out instead of built from PICTURE_FOLDER_NAME, so renaming the folder makes these tests
 * fail.
 */
const FOLDER = "/external/Tavolu";

let fs: FakeFileSystem;
let gallery: FakeGallerySaver;

beforeEach(() => {
  fs = installFileSystem(new FakeFileSystem()) as FakeFileSystem;
  gallery = installGallerySaver(new FakeGallerySaver()) as FakeGallerySaver;
  // The saver keeps its request promise at module level. Without this reset only the first saving
  // test would ask, and the order test below would see no "ask".
  resetPersistenceRequest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ImageSaver.saveImage", () => {
  it("makes the folder, writes the bytes as given under the millisecond name and copies to the gallery", async () => {
    // Only Date is faked, so real timers and promises still run while the file name becomes
    // predictable.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ["Date"] });
    const res = await ImageSaver.saveImage(Promise.resolve(JPEG));
    expect(res.isSuccess).toBe(true);
    const path = `${FOLDER}/image_1700000000123.jpg`;
    expect([...fs.files.keys()]).toEqual([path]);
    expect(await fs.readFile(path)).toEqual(JPEG);
    expect(gallery.saved).toEqual([{ name: "image_1700000000123.jpg", bytes: JPEG, mimeType: "image/jpeg" }]);
  });

  it("gives two saves in one millisecond two files", async () => {
    vi.useFakeTimers({ now: 5000, toFake: ["Date"] });
    // Both saves start from 5000. A claim enters the in-flight set before the disk is checked, so
    // the second save moves on to 5001. The third finds both files on disk and takes 5002.
    await Promise.all([ImageSaver.saveImage(JPEG), ImageSaver.saveImage(PNG)]);
    await ImageSaver.saveImage(JPEG);
    expect([...fs.files.keys()].sort()).toEqual([
      `${FOLDER}/image_5000.jpg`,
      `${FOLDER}/image_5001.jpg`,
      `${FOLDER}/image_5002.jpg`,
    ]);
    expect(await fs.readFile(`${FOLDER}/image_5000.jpg`)).toEqual(JPEG);
    expect(await fs.readFile(`${FOLDER}/image_5001.jpg`)).toEqual(PNG);
  });

  it("skips a name already on disk", async () => {
    fs.mkdirs(FOLDER);
    // The stored content is PNG and the new picture JPEG, so an overwrite of image_7000.jpg would
    // show.
    fs.putFile(`${FOLDER}/image_7000.jpg`, PNG, 1);
    vi.useFakeTimers({ now: 7000, toFake: ["Date"] });
    await ImageSaver.saveImage(JPEG);
    expect(await fs.readFile(`${FOLDER}/image_7000.jpg`)).toEqual(PNG);
    expect(await fs.readFile(`${FOLDER}/image_7001.jpg`)).toEqual(JPEG);
  });

  it("frees the name again when checking it fails", async () => {
    vi.useFakeTimers({ now: 8000, toFake: ["Date"] });
    vi.spyOn(fs, "fileExists").mockRejectedValueOnce(new Error("io"));
    // The error that arrives is a PictureNotKeptError; "io" matches because its message includes
    // the reason.
    await expect(ImageSaver.saveImage(JPEG)).rejects.toThrow("io");
    await ImageSaver.saveImage(JPEG);
    // Had the failed check left its name in the in-flight set, this save would have landed on
    // image_8001.jpg.
    expect([...fs.files.keys()]).toEqual([`${FOLDER}/image_8000.jpg`]);
  });

  it("a failed gallery copy after the file was written fails the save; the file stays", async () => {
    gallery.error = "failed";
    // The folder write succeeded, so the gallery's rejection passes through unwrapped and is no
    // PictureNotKeptError.
    await expect(ImageSaver.saveImage(JPEG)).rejects.toMatchObject({ name: "GalleryError" });
    expect(fs.files.size).toBe(1);
  });

  it("bytes that never come (a failed render) make no file and no gallery copy", async () => {
    // The bytes are awaited outside both try blocks, so the render error reaches the caller as it
    // is. The folder has been created by then, but no file.
    await expect(ImageSaver.saveImage(Promise.reject(new Error("render failed")))).rejects.toThrow(
      "render failed",
    );
    expect([fs.files.size, gallery.saved.length]).toEqual([0, 0]);
  });

  // A signature wins over the name: PNG bytes under .jpg are image/png. Two unknown bytes fall
  // back to the name, compared in lower case. Empty bytes match no signature and end at the JPEG
  // default.
  it.each([
    { bytes: PNG, name: "image_1.jpg", mime: "image/png" },
    { bytes: JPEG, name: "image_1.jpg", mime: "image/jpeg" },
    { bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), name: "a.jpg", mime: "image/gif" },
    { bytes: new Uint8Array([1, 2]), name: "a.PNG", mime: "image/png" },
    { bytes: new Uint8Array([]), name: "image_1.jpg", mime: "image/jpeg" },
  ])("the gallery copy of $name is typed $mime", ({ bytes, name, mime }) => {
    expect(imageMimeType(bytes, name)).toBe(mime);
  });
});

describe("a folder that cannot take the picture", () => {
  // A plain Error carrying only the browser's error name, so storageFull has to recognise it
  // without a FileSystemError.
  const quota = () => Object.assign(new Error("exceeded"), { name: "QuotaExceededError" });
  it.each([
    {
      name: "a full quota on the write",
      full: true,
      // Wrapped in a function because fs is assigned in beforeEach, after this table has been
      // built.
      fail: () => {
        fs.quotaFull = true;
      },
    },
    {
      name: "a full quota making the folder",
      full: true,
      fail: () => vi.spyOn(fs, "createDirectory").mockRejectedValue(new FileSystemError("quota", "full")),
    },
    {
      name: "the browser's own quota error while a name is checked",
      full: true,
      fail: () => vi.spyOn(fs, "fileExists").mockRejectedValue(quota()),
    },
    {
      name: "no file storage in this browser",
      full: false,
      fail: () =>
        vi
          .spyOn(fs, "externalFilesDirectory")
          .mockRejectedValue(new FileSystemError("unavailable", "no private file storage")),
    },
  ])(
    "$name: the gallery copy is still made, then the picture is reported not kept",
    async ({ full, fail }) => {
      vi.useFakeTimers({ now: 1_700_000_000_456, toFake: ["Date"] });
      fail();
      // Turning success into null makes a save that wrongly resolves fail the instance check
      // below.
      const err = await ImageSaver.saveImage(Promise.resolve(PNG)).then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(PictureNotKeptError);
      expect([(err as PictureNotKeptError).storageFull, (err as PictureNotKeptError).galleryCopied]).toEqual([
        full,
        true,
      ]);
      // No path was returned, so the copy keeps the fallback name made from the clock.
      expect(gallery.saved).toEqual([{ name: "image_1700000000456.jpg", bytes: PNG, mimeType: "image/png" }]);
      expect(fs.files.size).toBe(0);
    },
  );

  // The gallery can throw, which the saver catches and prints, or answer false; both must give
  // galleryCopied false.
  it.each([
    {
      name: "refused",
      refuse: () => {
        gallery.error = "failed";
      },
    },
    {
      name: "answered false",
      refuse: () => {
        gallery.fail = true;
      },
    },
  ])("a gallery copy that is also $name is reported with the picture not kept", async ({ refuse }) => {
    fs.quotaFull = true;
    refuse();
    await expect(ImageSaver.saveImage(JPEG)).rejects.toMatchObject({
      name: "PictureNotKeptError",
      storageFull: true,
      galleryCopied: false,
    });
  });
});

describe("keeping the pictures", () => {
  it.each([
    { granted: true, line: "persistent storage: granted" },
    { granted: false, line: "persistent storage: not granted" },
  ])(
    "asks once, before the first write, prints the answer ($granted) and saves either way",
    async ({ granted, line }) => {
      fs.persistentStorageGranted = granted;
      const order: string[] = [];
      // Bound before the spy replaces it; calling the method by name inside the mock would
      // recurse.
      const ask = fs.requestPersistentStorage.bind(fs);
      vi.spyOn(fs, "requestPersistentStorage").mockImplementation(() => {
        order.push("ask");
        return ask();
      });
      const write = fs.writeFile.bind(fs);
      vi.spyOn(fs, "writeFile").mockImplementation((p, b) => {
        order.push("write");
        return write(p, b);
      });
      const cap = captureDebugLines();
      await ImageSaver.saveImage(JPEG);
      await ImageSaver.saveImage(JPEG);
      cap.stop();
      // Two saves share one request, and it settles before the first write starts.
      expect(order).toEqual(["ask", "write", "write"]);
      expect(cap.lines).toEqual([line]);
      expect(fs.files.size).toBe(2);
    },
  );

  it("saves when the request itself fails", async () => {
    // The saver turns this rejection into a printed line, so the write still follows.
    vi.spyOn(fs, "requestPersistentStorage").mockRejectedValueOnce(new Error("no storage manager"));
    await ImageSaver.saveImage(JPEG);
    expect(fs.files.size).toBe(1);
  });
});

describe("listing the picture folder", () => {
  it("lists stored pictures of either kind (JPEG, and PNG under a .jpg name) and reads both back", async () => {
    fs.mkdirs(FOLDER);
    fs.putFile(`${FOLDER}/image_1.jpg`, PNG, 1);
    fs.putFile(`${FOLDER}/image_2.jpg`, JPEG, 2);
    const list = await getImageFiles();
    expect(list.map((f) => f.name)).toEqual(["image_2.jpg", "image_1.jpg"]);
    const kinds = await Promise.all(list.map(async (f) => imageMimeType(await fs.readFile(f.path), f.name)));
    expect(kinds).toEqual(["image/jpeg", "image/png"]);
  });

  it("prints a line and gives an empty list when the folder does not exist", async () => {
    const cap = captureDebugLines();
    try {
      expect(await getImageFiles()).toEqual([]);
      expect(cap.lines).toEqual(["Directory not found."]);
    } finally {
      // Stops the capture even when an expectation above throws.
      cap.stop();
    }
  });

  it("lists pictures of every sub-folder and case of extension, newest first, with the times of the walk", async () => {
    fs.mkdirs(`${FOLDER}/trip/day2`);
    // A folder with a picture's name, which the check on the entry's kind has to drop.
    fs.mkdirs(`${FOLDER}/notes.png`);
    // The three names that must be left out carry the latest times, so a filter that let one
    // through would put it first.
    const files: Array<[string, number]> = [
      ["image_1.jpg", 100],
      ["old.JPEG", 10],
      ["trip/beach.PNG", 300],
      ["trip/day2/anim.gif", 200],
      ["trip/day2/pic.Jpg", 250],
      ["clip.webp", 999],
      ["readme.txt", 998],
      ["jpg", 997],
    ];
    for (const [name, time] of files) fs.putFile(`${FOLDER}/${name}`, PNG, time);
    fs.putFile("/external/elsewhere.jpg", PNG, 5000);

    const list = await getImageFiles();
    expect(list.map((f) => f.path.slice(FOLDER.length + 1))).toEqual([
      "trip/beach.PNG",
      "trip/day2/pic.Jpg",
      "trip/day2/anim.gif",
      "image_1.jpg",
      "old.JPEG",
    ]);
    expect(list[0]).toMatchObject({ name: "beach.PNG", lastModified: 300 });
    // One walk reads every time: no file is asked again.
    expect(fs.timeReads.size).toBe(0);
  });

  it("asks a file for its time once when the walk gave none, and passes a failure of that read on", async () => {
    fs.mkdirs(FOLDER);
    fs.putFile(`${FOLDER}/a.jpg`, PNG, 1);
    fs.putFile(`${FOLDER}/b.jpg`, PNG, 2);
    const walk = fs.list.bind(fs);
    // Strips the time from a.jpg alone, which forces the separate read for that one file.
    vi.spyOn(fs, "list").mockImplementation(async (p, o) =>
      (await walk(p, o)).map((e) => (e.name === "a.jpg" ? { ...e, lastModified: undefined } : e)),
    );
    expect((await getImageFiles()).map((f) => [f.name, f.lastModified])).toEqual([
      ["b.jpg", 2],
      ["a.jpg", 1],
    ]);
    // The number beside the path is how often its time was read.
    expect([...fs.timeReads]).toEqual([[`${FOLDER}/a.jpg`, 1]]);
    vi.spyOn(fs, "lastModified").mockRejectedValueOnce(new Error("io"));
    await expect(getImageFiles()).rejects.toThrow("io");
  });

  it("passes a failure of the walk on", async () => {
    fs.mkdirs(FOLDER);
    vi.spyOn(fs, "list").mockRejectedValueOnce(new Error("io"));
    await expect(getImageFiles()).rejects.toThrow("io");
  });

  // The last row is false because the function expects a lower-cased path; getImagesInFolder does
  // the lowering.
  it.each([
    ["/a/image_1.jpg", true],
    ["/a/b.jpeg", true],
    ["/a/b.png", true],
    ["/a/b.gif", true],
    ["/a/b.webp", false],
    ["/a/b.jpg.txt", false],
    ["/a/b.JPG", false],
  ])("isImageFile(%s) is %s on a lower-cased path", (path, ok) => {
    expect(isImageFile(path)).toBe(ok);
  });
});
