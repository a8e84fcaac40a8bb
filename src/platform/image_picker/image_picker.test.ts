/*
 * Exercises the browser picker through the file input it puts in the page, and the fake picker
 * through its queue and held picks. The browser cases start a pick, find the input by its test id
 * and dispatch "cancel" on it, which takes the place of a user closing the chooser. Each case
 * settles the picks it starts, so no open input is left for the next case's lookup to find.
 */
import { describe, expect, it } from "vitest";
import { BrowserImagePicker } from "./browser";
import { FakeImagePicker } from "./fake";
import { ImagePickerError } from "./index";

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');
  if (!input) throw new Error("no picker input in the page");
  return input;
}

describe("browser image picker", () => {
  it("a closed chooser answers null and leaves no input behind", async () => {
    const picker = new BrowserImagePicker();
    const pick = picker.pickImage();
    // Nothing is awaited between the call and this lookup, so pickImage must put its input in the
    // page before it returns.
    const input = openInput();
    expect(input.accept).toBe("image/*");
    input.dispatchEvent(new Event("cancel"));
    expect(await pick).toBeNull();
    expect(document.querySelector('[data-testid="image-picker-input"]')).toBeNull();
  });

  it("one pick at a time", async () => {
    const picker = new BrowserImagePicker();
    const first = picker.pickImage();
    // The refused second pick must leave the first one open: the cancel below still has to reach
    // the first input, or `await first` would hang.
    await expect(picker.pickImage()).rejects.toBeInstanceOf(ImagePickerError);
    openInput().dispatchEvent(new Event("cancel"));
    await first;
    // A cancelled pick must also clear the busy state, otherwise this pick would reject like the
    // second one did.
    const again = picker.pickImage();
    openInput().dispatchEvent(new Event("cancel"));
    expect(await again).toBeNull();
  });

  it("asks for the rear camera when the source is the camera", async () => {
    const pick = new BrowserImagePicker().pickImage({ source: "camera", preferredCameraDevice: "rear" });
    const input = openInput();
    expect(input.getAttribute("capture")).toBe("environment");
    input.dispatchEvent(new Event("cancel"));
    await pick;
  });
});

describe("the image picker twin", () => {
  it("answers from its queue, and cancels when nothing is queued", async () => {
    const picker = new FakeImagePicker();
    const logo = FakeImagePicker.image("logo.png");
    picker.willAnswer(logo);
    picker.willAnswer(new ImagePickerError("notAnImage", "a pdf"));
    expect(await picker.pickImage({ source: "gallery" })).toBe(logo);
    await expect(picker.pickImage()).rejects.toMatchObject({ kind: "notAnImage" });
    expect(await picker.pickImage()).toBeNull();
    expect(picker.requests).toEqual([{ source: "gallery" }, {}, {}]);
  });

  it("holds a pick open until answered, and answers the picks after it from the queue", async () => {
    const picker = new FakeImagePicker();
    const answer = picker.holdNext();
    const logo = FakeImagePicker.image("held.png");
    let settled = false;
    const held = picker.pickImage().then((p) => {
      settled = true;
      return p;
    });
    // Two microtask turns give a pick that had already resolved the time to run its `then`;
    // checked at once, `settled` would be false even if nothing was held.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(logo);
    expect(await held).toBe(logo);
    expect(await picker.pickImage()).toBeNull();
  });

  it("a held pick can also end in an error", async () => {
    const picker = new FakeImagePicker();
    const answer = picker.holdNext();
    const pick = picker.pickImage();
    answer(new ImagePickerError("unavailable", "gallery gone"));
    await expect(pick).rejects.toMatchObject({ kind: "unavailable" });
  });
});
