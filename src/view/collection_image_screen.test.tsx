/*
 * Drives the collection grid and the full view opened from it, against a fake file system and a
 * fake share sheet. Tests put pictures on the fake disk, list them as `getImageFiles` does and
 * pass that same array to the screen, so a deletion shows both in the array and on the disk. The
 * scroll tests set the scroll position and replace the state's clock, because which rows are made
 * and which show pictures depends on position and speed. Drawing happens on frames, so scrolls and
 * taps are followed by a flushed or awaited frame before the page is read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFileSystem } from "../platform/file_system/fake";
import { FileSystemError, installFileSystem } from "../platform/file_system/index";
import { FakeShareSheet } from "../platform/share/fake";
import { installShareSheet } from "../platform/share/index";
import { appNavigator, captureDebugLines, flushFrame } from "../platform/ui/index";
import { renderNavigator, runFrames, tap } from "../test/driver";
import { NamedPage } from "../test/named_page";
import {
  CollectionImageScreen,
  type CollectionImageScreenState,
  rowsToMake,
  SETTLE_MS,
} from "./collection_image_screen";
import { getImageFiles, type PictureFile } from "./image_saver";

const FOLDER = "/external/Tavolu";
let fs: FakeFileSystem;

beforeEach(() => {
  // Each test gets an empty disk, and `fs` is the same object the screen works on, so a test can
  // seed and inspect it directly.
  fs = installFileSystem(new FakeFileSystem()) as FakeFileSystem;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Three pictures on disk, listed newest first as a holder lists them. */
async function holderList(n = 3): Promise<PictureFile[]> {
  fs.mkdirs(FOLDER);
  // The last argument rises with `i`, so the highest number is the newest: three pictures are
  // listed as image_3, image_2, image_1.
  for (let i = 1; i <= n; i++) fs.putFile(`${FOLDER}/image_${i}.jpg`, new Uint8Array([0xff, 0xd8, i]), i);
  return getImageFiles(fs);
}

/**
 * A page is put beneath the collection, so closing the collection leaves one route on the stack.
 */
function open(list: PictureFile[], save = vi.fn()): CollectionImageScreenState {
  void appNavigator.push(new NamedPage("camera"));
  void appNavigator.push(new CollectionImageScreen(list, save));
  renderNavigator();
  return appNavigator.topState as CollectionImageScreenState;
}

const cellPaths = () => screen.queryAllByTestId("collection-cell").map((c) => c.dataset.path);
const names = () => appNavigator.stack.map((r) => r.widget.constructor.name);

describe("CollectionImageScreen", () => {
  it("shows the holder's list as a grid in list order, and prints it", async () => {
    const list = await holderList();
    // Capturing starts before the screen opens, because the list is printed from `initState`.
    const cap = captureDebugLines();
    open(list);
    cap.stop();
    expect(cellPaths()).toEqual([3, 2, 1].map((i) => `${FOLDER}/image_${i}.jpg`));
    expect(cap.lines).toContain(`getCollectionImage :- [${list.map((f) => f.path).join(", ")}]`);
    expect(screen.queryByTestId("collection-empty")).toBeNull();
  });

  it("shows the empty view for an empty list", () => {
    open([]);
    expect(screen.getByTestId("collection-empty").textContent).toBe("Currently,No Data Found");
    expect(screen.queryByTestId("collection-grid")).toBeNull();
  });

  it("deletes file and entry from the holder's own list; the last one turns the grid into the empty view", async () => {
    const list = await holderList(2);
    const s = open(list);
    // Position 0 is image_2 here. Once it is gone, image_1 moves up to 0, so the second call with
    // the same position deletes the other picture.
    await act(() => s.deleteImage(0));
    await runFrames();
    expect(list.map((f) => f.name)).toEqual(["image_1.jpg"]);
    expect(fs.files.has(`${FOLDER}/image_2.jpg`)).toBe(false);
    await act(() => s.deleteImage(0));
    await runFrames();
    expect(list).toEqual([]);
    expect(screen.getByTestId("collection-empty")).toBeTruthy();
  });

  // With three pictures the valid positions are 0 to 2, so 3 is the first one past the end.
  it.each([-1, 3, 99])("a position outside the list (%s) does nothing", async (at) => {
    const list = await holderList();
    const s = open(list);
    await act(() => s.deleteImage(at));
    expect(list).toHaveLength(3);
    expect(fs.files.size).toBe(3);
  });

  it("a picture removed by other means leaves its cell empty, and delete only drops the entry", async () => {
    const list = await holderList();
    // Deleted after the list was taken, so the list still holds an entry with no file behind it.
    fs.files.delete(`${FOLDER}/image_3.jpg`);
    // Cells decode at their size; this stand-in decodes any bytes.
    vi.stubGlobal("createImageBitmap", async () => ({ width: 8, height: 8, close() {} }));
    const s = open(list);
    await runFrames();
    const boxes = screen.getAllByTestId("collection-picture");
    expect(boxes.map((b) => b.dataset.state)).toEqual(["empty", "shown", "shown"]);
    // The file is found missing, so no delete is tried and just the entry is taken out; the two
    // other files stay.
    await act(() => s.deleteImage(0));
    expect(list.map((f) => f.name)).toEqual(["image_2.jpg", "image_1.jpg"]);
    expect(fs.files.size).toBe(2);
  });

  it("keeps the entry when the delete fails", async () => {
    const list = await holderList();
    // The kind is `io`. A `notFound` error would count as deleted and drop the entry, while any
    // other failure leaves the list as it was.
    vi.spyOn(fs, "deleteFile").mockRejectedValueOnce(new FileSystemError("io", "disk"));
    const s = open(list);
    await act(() => s.deleteImage(1));
    expect(list).toHaveLength(3);
    expect(fs.files.size).toBe(3);
  });

  it("removes the picture it was asked for, not whatever now stands at its old position", async () => {
    const list = await holderList();
    const s = open(list);
    const target = list[1];
    // Not awaited, so the list can shrink while the delete is under way. The target then stands at
    // 0 instead of 1, and removing by its old position would take out image_1.
    const pending = s.deletePicture(target);
    list.splice(0, 1); // the list shrank while the delete ran
    await act(() => pending);
    expect(list.map((f) => f.name)).toEqual(["image_1.jpg"]);
  });

  /** The list rows whose cells are made, and those whose cells show their picture. */
  function rowsOnScreen(list: PictureFile[]) {
    const made = new Set<number>();
    const pictured = new Set<number>();
    for (const c of screen.getAllByTestId("collection-cell")) {
      // Three cells make a row, so index 14 falls in row 4. The sets keep each row once, in the
      // order of the page.
      const row = Math.floor(list.findIndex((f) => f.path === c.dataset.path) / 3);
      made.add(row);
      if (c.querySelector('[data-testid="collection-picture"]')) pictured.add(row);
    }
    return { made: [...made], pictured: [...pictured] };
  }
  // Both ends are included: `rowsFrom(5, 9)` gives 5, 6, 7, 8, 9.
  const rowsFrom = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // 360 x 690: cells of 106.7 and a pitch of 116.7; the view shows rows 0 to 5 at the top.
  const PITCH = 320 / 3 + 10;

  function scrollTo(top: number) {
    const area = screen.getByTestId("collection-scroll");
    // Set before the event is fired, because the scroll handler reads the position from the
    // element.
    area.scrollTop = top;
    act(() => {
      fireEvent.scroll(area);
    });
    // The handler only asks for a redraw; this frame carries it out.
    act(() => flushFrame());
  }

  it("makes the cells of the rows near the view only, in list order, and follows the scroll", async () => {
    const list = await holderList(120);
    const s = open(list);
    // A second between scrolls: slow ones.
    let t = 0;
    // Each reading of the clock moves it on by a second. From 130 to 1160 that is 1,030 px a
    // second, halved by the smoothing to 515, well under the limit of 2,000, so new rows get their
    // pictures at once.
    s.now = () => (t += 1000);
    const grid = () => screen.getByTestId("collection-grid");
    // The view ends in row 5 and four rows are made ahead, which gives rows 0 to 9. There is
    // nothing to make above row 0.
    expect(rowsOnScreen(list)).toEqual({ made: rowsFrom(0, 9), pictured: rowsFrom(0, 9) });
    expect(cellPaths()).toEqual(list.slice(0, 30).map((f) => f.path));
    // The grid is as tall as all forty rows, whichever are made.
    expect(Number.parseFloat(grid().style.height)).toBeCloseTo(40 * PITCH - 10, 3);
    expect(grid().style.paddingTop).toBe("0px");
    // Rows 1 to 7 in view: the made rows keep one to spare on each side, nothing is remade.
    scrollTo(130);
    expect(rowsOnScreen(list).made).toEqual(rowsFrom(0, 9));
    // Rows 9 to 15 in view: rows 5 to 19 are made, the rows above them stand as padding.
    scrollTo(1160);
    expect(rowsOnScreen(list)).toEqual({ made: rowsFrom(5, 19), pictured: rowsFrom(5, 19) });
    // Rows 5 to 19 are the pictures from 5 × 3 = 15 up to, but not including, 20 × 3 = 60.
    expect(cellPaths()).toEqual(list.slice(15, 60).map((f) => f.path));
    // The padding stands for the five rows left out above, about 583 px, so the made rows keep
    // their place in the scroll area.
    expect(Number.parseFloat(grid().style.paddingTop)).toBeCloseTo(5 * PITCH, 3);
    expect(Number.parseFloat(grid().style.height)).toBeCloseTo(40 * PITCH - 10, 3);
  });

  it("rows made during a fast fling wait with their pictures until the area stands still", async () => {
    // Faked before the first scroll, so the timer that marks the end of scrolling runs on the
    // test's clock.
    vi.useFakeTimers();
    try {
      const list = await holderList(120);
      const s = open(list);
      let t = 0;
      // This clock moves only when the test changes `t`; it is separate from the faked timers,
      // which decide when the area counts as still.
      s.now = () => t;
      scrollTo(100);
      t += 16;
      // 1,060 px in 16 ms: rows 5 to 19 are made, only those pictured before keep their pictures.
      scrollTo(1160);
      // The sample is 66,250 px a second, and half of it is still far above 2,000. Pictures stay
      // only where the old rows 0 to 9 and the new rows 5 to 19 overlap.
      expect(rowsOnScreen(list)).toEqual({ made: rowsFrom(5, 19), pictured: rowsFrom(5, 9) });
      act(() => {
        // One millisecond short of the settle time, so the waiting rows must still be without
        // pictures.
        vi.advanceTimersByTime(SETTLE_MS - 1);
        flushFrame();
      });
      expect(rowsOnScreen(list).pictured).toEqual(rowsFrom(5, 9));
      act(() => {
        // The last millisecond fires the timer, which sets the speed to 0 and draws the missing
        // pictures with no further scroll.
        vi.advanceTimersByTime(1);
        flushFrame();
      });
      expect(rowsOnScreen(list)).toEqual({ made: rowsFrom(5, 19), pictured: rowsFrom(5, 19) });
      // A slow scroll (about 600 px a second) pictures the rows it makes at once.
      t += 1000;
      // The first scroll after standing still has no earlier point to measure from, so it only
      // sets the start for the next one. Rows 11 to 16 are in view and the made rows 5 to 19 still
      // suffice.
      scrollTo(1300);
      t += 1000;
      scrollTo(1900);
      expect(rowsOnScreen(list)).toEqual({ made: rowsFrom(12, 26), pictured: rowsFrom(12, 26) });
    } finally {
      // Put back even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  // Rows are kept only with one to spare on each side. At top 200 the view covers rows 2 to 6 and
  // needs 1 to 7, so 0 to 8 stays. At 350 it covers 3 to 8 and needs row 9, so 0 to 12 is made.
  // Rows past the end of the list are never kept, and a view beyond the end is pulled back to the
  // last row.
  it.each([
    { name: "the top of the list", top: 0, made: null, rows: 50, want: { from: 0, to: 8 } },
    {
      name: "a row to spare on each side keeps the rows",
      top: 200,
      made: { from: 0, to: 8 },
      rows: 50,
      want: { from: 0, to: 8 },
    },
    {
      name: "the view at the last made row remakes",
      top: 350,
      made: { from: 0, to: 8 },
      rows: 50,
      want: { from: 0, to: 12 },
    },
    {
      name: "scrolling up to the first made row remakes",
      top: 1000,
      made: { from: 10, to: 20 },
      rows: 50,
      want: { from: 6, to: 18 },
    },
    { name: "the end of the list", top: 600, made: null, rows: 10, want: { from: 2, to: 9 } },
    {
      name: "made rows beyond a shrunk list",
      top: 0,
      made: { from: 0, to: 12 },
      rows: 5,
      want: { from: 0, to: 4 },
    },
    { name: "a list shorter than the view", top: 0, made: null, rows: 2, want: { from: 0, to: 1 } },
    { name: "a view scrolled past a shrunk list", top: 3000, made: null, rows: 3, want: { from: 0, to: 2 } },
  ])("rows to make: $name", ({ top, made, rows, want }) => {
    // Rows of 100, a view of 450.
    expect(rowsToMake({ top, height: 450 }, 100, rows, made)).toEqual(want);
  });

  it("a cell made by a scroll opens the full view of its own picture", async () => {
    const list = await holderList(120);
    open(list);
    // Brings rows 17 to 22 into view and makes rows 13 to 26. Picture 50 is in row 16, the twelfth
    // cell on the page, so a cell that used its place on the page as list index would open the
    // wrong picture.
    scrollTo(2000);
    const cell = screen.getAllByTestId("collection-cell").find((c) => c.dataset.path === list[50].path);
    act(() => {
      cell?.click();
    });
    await runFrames();
    // The cast is needed because the navigator's widget type does not declare `imageFile`.
    const top = appNavigator.top?.widget as unknown as { imageFile: PictureFile };
    expect(names().at(-1)).toBe("CaptureImageFullViewScreen");
    expect(top.imageFile.path).toBe(list[50].path);
  });

  it("back leaves it; the callback of the opener is never called", async () => {
    const save = vi.fn();
    open(await holderList(), save);
    tap("collection-back");
    expect(names()).toEqual(["NamedPage"]);
    expect(save).not.toHaveBeenCalled();
  });
});

describe("CaptureImageFullViewScreen from the collection", () => {
  async function openFullView(at: number) {
    // The full view decodes its picture at the screen's size; this stand-in decodes any bytes.
    vi.stubGlobal("createImageBitmap", async () => ({ width: 8, height: 8, close() {} }));
    const list = await holderList();
    open(list);
    await runFrames();
    // Read before the click, so the test keeps the picture itself even when a later delete shifts
    // the list.
    const picked = list[at];
    act(() => {
      screen.getAllByTestId("collection-cell")[at].click();
    });
    await runFrames();
    return { list, picked };
  }

  it("a cell opens the full view of that picture", async () => {
    const { picked } = await openFullView(1);
    expect(names()).toEqual(["NamedPage", "CollectionImageScreen", "CaptureImageFullViewScreen"]);
    expect(screen.getByTestId("full-view-picture").dataset.state).toBe("shown");
    expect(picked.name).toBe("image_2.jpg");
  });

  it("delete closes the view and the grid drops that picture; a double tap deletes one", async () => {
    const { list } = await openFullView(1);
    // Kept while the full view is on top; after the delete the top is the collection, and the
    // result could no longer be read from there.
    const route = appNavigator.top!;
    // The second tap must not delete again: of three files, two remain.
    tap("full-view-delete", 2);
    await expect(route.result).resolves.toBe(true);
    await runFrames();
    expect(names()).toEqual(["NamedPage", "CollectionImageScreen"]);
    expect(list.map((f) => f.name)).toEqual(["image_3.jpg", "image_1.jpg"]);
    expect(cellPaths()).toEqual([`${FOLDER}/image_3.jpg`, `${FOLDER}/image_1.jpg`]);
    expect(fs.files.size).toBe(2);
  });

  it.each(["app bar", "system"])(
    "the %s back closes the view with false and deletes nothing",
    async (how) => {
      const { list } = await openFullView(0);
      const route = appNavigator.top!;
      // The system back goes through the navigator, the other through the button on the page; both
      // must end the route with `false`.
      if (how === "system") await act(() => appNavigator.handleBack());
      else tap("full-view-back");
      await expect(route.result).resolves.toBe(false);
      expect(list).toHaveLength(3);
    },
  );

  it("shares the picture file alone and prints the result", async () => {
    const sheet = installShareSheet(new FakeShareSheet()) as FakeShareSheet;
    await openFullView(0);
    const cap = captureDebugLines();
    tap("full-view-share");
    await runFrames();
    cap.stop();
    // The whole share is compared, so a text or title sent along with the file would fail here.
    expect(sheet.shared).toEqual([{ files: ["image_3.jpg"] }]);
    expect(cap.lines).toContain("share success");
  });

  it.each([
    {
      name: "refused",
      // Makes the share throw. The pattern checks only the start of the line, because the error's
      // own text follows it.
      setUp: (s: FakeShareSheet) => (s.failWith = new Error("NotAllowedError")),
      line: /^shareError /,
    },
    {
      name: "cancelled",
      setUp: (s: FakeShareSheet) => (s.nextResult = { status: "dismissed", via: "shareSheet" }),
      line: /^share dismissed$/,
    },
  ])("a $name share is printed only", async ({ setUp, line }) => {
    const sheet = installShareSheet(new FakeShareSheet()) as FakeShareSheet;
    // Set before the tap, so the share that the tap starts already meets this outcome.
    setUp(sheet);
    await openFullView(0);
    const cap = captureDebugLines();
    tap("full-view-share");
    await runFrames();
    cap.stop();
    expect(cap.lines.some((l) => line.test(l))).toBe(true);
    expect(names()).toContain("CaptureImageFullViewScreen");
    // No overlay is open and the full view is still there, so the outcome appears in the printed
    // lines alone.
    expect(appNavigator.overlays.entries.value).toEqual([]);
  });
});
