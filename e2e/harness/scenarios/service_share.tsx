/*
 * Renders two buttons for the actions that need a tap and exposes the rest through window.harness.
 * A pick runs on its own after the tap and adds its outcome to a list, which a test polls; a share
 * leaves its result on window in the same way.
 */
import { createRoot } from "react-dom/client";
import { createBrowserImagePicker } from "../../../src/platform/image_picker/browser";
import type { PickedImage } from "../../../src/platform/image_picker/index";
import { createBrowserShareSheet } from "../../../src/platform/share/browser";
import { BrowserStoreService } from "../../../src/platform/store/browser";
import { createBrowserSystemUi } from "../../../src/platform/system_ui/browser";
import { settings } from "../../../src/settings";

// Share sheet, image picker, store page and system UI of the browser. Picks start from a tap
// on the page's button, as the browser requires.
type Pick = { name: string; mimeType: string; size: number; shown: boolean } | null | string;

export function mount(root: HTMLElement): void {
  const share = createBrowserShareSheet();
  const picker = createBrowserImagePicker();
  const store = new BrowserStoreService(settings.store);
  const systemUi = createBrowserSystemUi() as ReturnType<typeof createBrowserSystemUi> & {
    lastLockError: unknown;
  };
  const picks: Pick[] = [];

  // Gives the plain facts of a picked image, or null when no image came back. Decoding it shows
  // whether the browser can really display the picked URL, which name and type alone do not prove.
  const describe = async (p: PickedImage | null): Promise<Pick> => {
    if (!p) return null;
    const img = new Image();
    img.src = p.url;
    // A failed decode becomes shown: false, so a broken image is still listed rather than lost.
    const shown = await img.decode().then(
      () => img.naturalWidth > 0,
      () => false,
    );
    return { name: p.name, mimeType: p.mimeType, size: p.blob.size, shown };
  };

  createRoot(root).render(
    <div>
      <button
        type="button"
        data-testid="pick"
        onClick={() => {
          // Three outcomes reach the list: a description, null, or the error's name as text when
          // the picker rejects.
          void picker
            .pickImage({ source: "gallery" })
            .then(describe, (e: Error) => e.name)
            .then((p) => picks.push(p));
        }}
      >
        pick
      </button>
      <button
        type="button"
        data-testid="share-file"
        onClick={() => {
          const blob = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: "image/png" });
          void share.shareFiles([{ name: "image_1700000000000.jpg", blob }]).then((r) => {
            (window as unknown as { shareResult: unknown }).shareResult = r;
          });
        }}
      >
        share
      </button>
    </div>,
  );

  (window as unknown as { harness: unknown }).harness = {
    shareText: (text: string) => share.shareText(text),
    picks: async () => picks,
    openStore: () => store.openStoreListing().then(() => "opened"),
    portrait: async () => {
      await systemUi.setPreferredOrientations(["portraitUp"]);
      // Read after the awaited call, since the refusal is looked up in a field here and not
      // caught. The answer is the error's name, or null if the field holds no error.
      const e = systemUi.lastLockError;
      return e instanceof Error || e instanceof DOMException ? e.name : null;
    },
  };
}
