/*
 * Proves that repeated taps start one save, one delete or one image pick while the first is still
 * running. Each test holds the slow operation open, taps again, releases it and then counts what
 * reached the fake service. The order matters: the extra taps must land before the gate opens or
 * the picker answers, otherwise they would test nothing.
 */
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { CameraStill } from "../platform/camera/index";
import { FakeFileSystem } from "../platform/file_system/fake";
import { installFileSystem } from "../platform/file_system/index";
import { FakeImagePicker } from "../platform/image_picker/fake";
import { ImagePickerError } from "../platform/image_picker/index";
import { FakeRenderService } from "../platform/render/fake";
import { installRenderService } from "../platform/render/index";
import { appNavigator } from "../platform/ui/index";
import { click, fakes, renderNavigator, runFrames, tap } from "../test/driver";
import { Gate } from "../test/gate";
import { NamedPage } from "../test/named_page";
import { CollectionImageScreen, type CollectionImageScreenState } from "./collection_image_screen";
import { getImageFiles } from "./image_saver";
import { RENDER_DELAY_MS, SaveImageScreen } from "./save_image_screen";
import {
  AdvanceTemplateScreen,
  type AdvanceTemplateScreenState,
} from "./template_view/advance_template_screen";
import { CaptureImageFullViewScreen } from "./template_view/capture_image_full_view_screen";
import { scriptClients } from "./template_view/template_test_support";

// One at a time: while the first save, delete or pick is held, the taps that follow do nothing.

const FOLDER = "/external/Tavolu";

/** A file system whose writes and deletes wait at gates. */
class HeldFileSystem extends FakeFileSystem {
  readonly writes = new Gate();
  readonly deletes = new Gate();
  async writeFile(path: string, bytes: Uint8Array) {
    await this.writes.wait();
    return super.writeFile(path, bytes);
  }
  async deleteFile(path: string) {
    await this.deletes.wait();
    return super.deleteFile(path);
  }
}

let fs: HeldFileSystem;
let render: FakeRenderService;

// New services for each test mean closed gates, zero counts and an empty call list at the start.
beforeEach(() => {
  fs = installFileSystem(new HeldFileSystem()) as HeldFileSystem;
  render = installRenderService(new FakeRenderService()) as FakeRenderService;
});

const pictures = () => [...fs.files.keys()].filter((p) => p.startsWith(FOLDER));
const toasts = () => appNavigator.overlays.entries.value.map((e) => e.text);
/** Waits (real time) until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Polls up to 500 times with 2 ms pauses, about a second or more in all, and lets React settle
  // in act() each round. The expect after the loop turns running out of rounds into a failure.
  for (let i = 0; i < 500 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 2)));
  expect(check()).toBe(true);
}

const PHOTO: CameraStill = {
  name: "photo.jpg",
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
  mimeType: "image/jpeg",
  width: 4,
  height: 3,
};

describe("the save screen's download", () => {
  it("ignores the taps that land while the first save is being written", async () => {
    void appNavigator.push(new NamedPage("home"));
    void appNavigator.push(new SaveImageScreen({ capturedFile: PHOTO, stampOverlay: <div>stamp</div> }));
    renderNavigator();
    await runFrames();

    tap("save-download");
    // The first save must be stuck at the write gate before the next two taps, so that they fall
    // inside a running save.
    await until(() => fs.writes.arrived === 1);
    tap("save-download", 2);
    // Past the render delay of the later taps (their timers are older than this one), so an
    // unguarded second save would be rendering or writing by now.
    await act(() => new Promise((r) => setTimeout(r, RENDER_DELAY_MS * 2)));
    await runFrames();
    // Releasing the gate lets the held write finish. The toast marks the end of the save, and the
    // extra frames give a second one the chance to show up before the counts are checked.
    fs.writes.open();
    await until(() => toasts().length > 0);
    await runFrames();

    expect(render.calls).toHaveLength(1);
    expect(fs.writes.arrived).toBe(1);
    expect(pictures()).toHaveLength(1);
    expect(toasts()).toEqual(["Your image download successfully."]);
  });
});

describe("the full view's delete", () => {
  it("deletes one picture however often it is tapped while that delete runs", async () => {
    fs.mkdirs(FOLDER);
    // The last argument rises with i and the listing is newest first, so list[0] is image_3.jpg,
    // the one opened and deleted below.
    for (let i = 1; i <= 3; i++) fs.putFile(`${FOLDER}/image_${i}.jpg`, new Uint8Array([0xff, 0xd8, i]), i);
    const list = await getImageFiles(fs);
    void appNavigator.push(new CollectionImageScreen(list, () => {}));
    renderNavigator();
    const collection = appNavigator.topState as CollectionImageScreenState;
    collection.openFullView(list[0]);
    await runFrames();
    expect(appNavigator.top?.widget).toBeInstanceOf(CaptureImageFullViewScreen);

    // Three taps before the view has gone: the first delete is held meanwhile.
    tap("full-view-delete", 3);
    await until(() => fs.deletes.arrived > 0);
    await runFrames();
    fs.deletes.open();
    await runFrames();

    expect(fs.deletes.arrived).toBe(1);
    expect(pictures()).toEqual([`${FOLDER}/image_1.jpg`, `${FOLDER}/image_2.jpg`]);
    // Checks the very array that was passed to the collection screen: the deleted entry has been
    // taken out of it in place.
    expect(list.map((f) => f.name)).toEqual(["image_2.jpg", "image_1.jpg"]);
  });
});

describe("the logo dialog's pick", () => {
  it("opens one chooser however often it is tapped while that one is open; after a failed pick the next tap opens another", async () => {
    scriptClients();
    // Stands in for the browser's image decoding with an object that has nothing but close(), so
    // the picked file need not hold a real image. The stub is global, hence the clean-up when the
    // test finishes.
    vi.stubGlobal("createImageBitmap", async () => ({ close() {} }));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    void appNavigator.push(new AdvanceTemplateScreen(false));
    const editor = appNavigator.topState as AdvanceTemplateScreenState;
    renderNavigator();
    await runFrames();
    act(() => editor.showLogoDialog());
    await runFrames();
    const dialogOpen = () => appNavigator.stack.some((r) => r.kind === "dialog");
    const picker = fakes.picker();

    // The next pick stays pending until answer() is called, so all three clicks land while the
    // chooser is open.
    const answer = picker.holdNext();
    click("logo-dialog-circle", 3);
    await runFrames();
    expect(picker.requests).toHaveLength(1);
    // A failed pick must leave the dialog open and also release the guard, or the later click
    // could not open a second chooser.
    answer(new ImagePickerError("notAnImage", "notes.txt is not an image"));
    await runFrames();
    expect(dialogOpen()).toBe(true);

    picker.willAnswer(FakeImagePicker.image("mine.png"));
    click("logo-dialog-circle");
    // A successful pick closes the dialog. The total is then two requests: the failed one and this
    // one.
    await until(() => !dialogOpen());
    expect(picker.requests).toHaveLength(2);
    expect(editor.selectedLogoUrl?.name).toBe("mine.png");
  });
});
