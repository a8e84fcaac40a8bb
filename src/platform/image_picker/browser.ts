/*
 * Lets the user pick one image through a temporary hidden file input and returns it as a promise.
 * The input's change and cancel events, the window regaining focus and a failing click all end in
 * one `finish` function, which settles the promise once and cleans up. One pick may be open per
 * picker, and a second is refused as busy until the first has finished.
 */
import { type ImagePicker, ImagePickerError, type PickedImage, type PickImageOptions } from "./index";

// Browsers without the input's cancel event (older Safari) only show the return of focus.
const FOCUS_CANCEL_GRACE_MS = 1000;

/**
 * A hidden <input type=file accept=image/*>: the phone offers its gallery (and camera). It must
 * be opened from a tap. Closing the chooser without a choice answers null.
 */
export class BrowserImagePicker implements ImagePicker {
  private pending = false;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  pickImage(opts: PickImageOptions = {}): Promise<PickedImage | null> {
    if (this.pending) return Promise.reject(new ImagePickerError("busy", "an image pick is already open"));
    this.pending = true;
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.dataset.testid = "image-picker-input";
    input.style.display = "none";
    if (opts.source === "camera")
      input.setAttribute("capture", opts.preferredCameraDevice === "front" ? "user" : "environment");
    this.doc.body.appendChild(input);

    return new Promise<PickedImage | null>((resolve, reject) => {
      let settled = false;
      // The first caller wins and later events are ignored. It also clears `pending`, without
      // which every later pick would be refused.
      const finish = (answer: PickedImage | null | Error) => {
        if (settled) return;
        settled = true;
        this.pending = false;
        this.win.removeEventListener("focus", onFocus);
        input.remove();
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        // An empty type means the browser could not tell, so the file is let through.
        if (file.type !== "" && !file.type.startsWith("image/")) {
          return finish(new ImagePickerError("notAnImage", `${file.name} is not an image`));
        }
        // The object URL stays usable until it is revoked, which this class does not do.
        finish({
          name: file.name,
          mimeType: file.type,
          blob: file,
          url: URL.createObjectURL(file),
          lastModified: file.lastModified,
        });
      });
      input.addEventListener("cancel", () => finish(null));
      const hasCancelEvent = Reflect.has(input, "oncancel");
      const onFocus = () => {
        if (hasCancelEvent) return;
        // Focus can return before the change event, so an empty file list counts as a cancel only
        // after the grace time.
        setTimeout(() => {
          if (!input.files || input.files.length === 0) finish(null);
        }, FOCUS_CANCEL_GRACE_MS);
      };
      this.win.addEventListener("focus", onFocus);
      try {
        input.click();
      } catch (e) {
        finish(new ImagePickerError("unavailable", `the image chooser could not open: ${String(e)}`));
      }
    });
  }
}

export function createBrowserImagePicker(): ImagePicker {
  return new BrowserImagePicker() satisfies ImagePicker;
}
