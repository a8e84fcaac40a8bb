import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFileSystem } from "../platform/file_system/fake";
import { FileSystemError, installFileSystem } from "../platform/file_system/index";
import { FakeShareSheet } from "../platform/share/fake";
import { installShareSheet } from "../platform/share/index";
import { appNavigator, captureDebugLines, flushFrame } from "../platform/ui/index";
import { NamedPage } from "../test/named_page";
import { renderNavigator, settle, tap } from "../test/screen_harness";
import { CollectionImageScreen, type CollectionImageScreenState } from "./collection_image_screen";
import { getImageFiles, type PictureFile } from "./image_saver";

const FOLDER = "/external/Tavolu";
let fs: FakeFileSystem;

beforeEach(() => {
  fs = installFileSystem(new FakeFileSystem()) as FakeFileSystem;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Three pictures on disk, listed newest first as a holder lists them. */
async function holderList(n = 3): Promise<PictureFile[]> {
  fs.mkdirs(FOLDER);
  for (let i = 1; i <= n; i++) fs.putFile(`${FOLDER}/image_${i}.jpg`, new Uint8Array([0xff, 0xd8, i]), i);
  return getImageFiles(fs);
}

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
    await act(() => s.deleteImage(0));
    await settle();
    expect(list.map((f) => f.name)).toEqual(["image_1.jpg"]);
    expect(fs.files.has(`${FOLDER}/image_2.jpg`)).toBe(false);
    await act(() => s.deleteImage(0));
    await settle();
    expect(list).toEqual([]);
    expect(screen.getByTestId("collection-empty")).toBeTruthy();
  });

  it.each([-1, 3, 99])("a position outside the list (%s) does nothing", async (at) => {
    const list = await holderList();
    const s = open(list);
    await act(() => s.deleteImage(at));
    expect(list).toHaveLength(3);
    expect(fs.files.size).toBe(3);
  });

  it("a picture removed by other means leaves its cell empty, and delete only drops the entry", async () => {
    const list = await holderList();
    fs.files.delete(`${FOLDER}/image_3.jpg`);
    // Cells decode at their size; this stand-in decodes any bytes.
    vi.stubGlobal("createImageBitmap", async () => ({ width: 8, height: 8, close() {} }));
    const s = open(list);
    await settle();
    const boxes = screen.getAllByTestId("collection-picture");
    expect(boxes.map((b) => b.dataset.state)).toEqual(["empty", "shown", "shown"]);
    await act(() => s.deleteImage(0));
    expect(list.map((f) => f.name)).toEqual(["image_2.jpg", "image_1.jpg"]);
    expect(fs.files.size).toBe(2);
  });

  it("keeps the entry when the delete fails", async () => {
    const list = await holderList();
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
    const pending = s.deletePicture(target);
    list.splice(0, 1); // the list shrank while the delete ran
    await act(() => pending);
    expect(list.map((f) => f.name)).toEqual(["image_1.jpg"]);
  });

  it("makes the cells of the rows near the view only, in list order, and follows the scroll", async () => {
    const list = await holderList(60);
    open(list);
    const rowsMade = () => {
      const rows = new Set<number>();
      for (const c of screen.getAllByTestId("collection-cell")) {
        expect(c.querySelector('[data-testid="collection-picture"]')).not.toBeNull();
        rows.add(Math.floor(list.findIndex((f) => f.path === c.dataset.path) / 3));
      }
      return [...rows];
    };
    const grid = () => screen.getByTestId("collection-grid");
    // 360 x 690: cells of 106.7 and a pitch of 116.7; the view shows six rows, two more are ahead.
    expect(rowsMade()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(cellPaths()).toEqual(list.slice(0, 27).map((f) => f.path));
    // The grid is as tall as all twenty rows, whichever are made.
    expect(Number.parseFloat(grid().style.height)).toBeCloseTo(20 * (320 / 3 + 10) - 10, 3);
    expect(grid().style.paddingTop).toBe("0px");
    const area = screen.getByTestId("collection-scroll");
    area.scrollTop = 1160;
    act(() => {
      fireEvent.scroll(area);
    });
    act(() => flushFrame());
    expect(rowsMade()).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(cellPaths()).toEqual(list.slice(21, 57).map((f) => f.path));
    // The rows above the made ones stand as padding, so each cell keeps its place.
    expect(Number.parseFloat(grid().style.paddingTop)).toBeCloseTo(7 * (320 / 3 + 10), 3);
    expect(Number.parseFloat(grid().style.height)).toBeCloseTo(20 * (320 / 3 + 10) - 10, 3);
  });

  it("a cell made by a scroll opens the full view of its own picture", async () => {
    const list = await holderList(60);
    open(list);
    const area = screen.getByTestId("collection-scroll");
    area.scrollTop = 2000;
    act(() => {
      fireEvent.scroll(area);
    });
    act(() => flushFrame());
    const cell = screen.getAllByTestId("collection-cell").find((c) => c.dataset.path === list[50].path);
    act(() => {
      cell?.click();
    });
    await settle();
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
    const list = await holderList();
    open(list);
    await settle();
    const picked = list[at];
    act(() => {
      screen.getAllByTestId("collection-cell")[at].click();
    });
    await settle();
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
    const route = appNavigator.top!;
    tap("full-view-delete", 2);
    await expect(route.result).resolves.toBe(true);
    await settle();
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
    await settle();
    cap.stop();
    expect(sheet.shared).toEqual([{ files: ["image_3.jpg"] }]);
    expect(cap.lines).toContain("share success");
  });

  it.each([
    {
      name: "refused",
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
    setUp(sheet);
    await openFullView(0);
    const cap = captureDebugLines();
    tap("full-view-share");
    await settle();
    cap.stop();
    expect(cap.lines.some((l) => line.test(l))).toBe(true);
    expect(names()).toContain("CaptureImageFullViewScreen");
    expect(appNavigator.overlays.entries.value).toEqual([]);
  });
});
