// The save screen on the browser layers, with the picture folder's writes held until the test
// lets them through, so a tap can land while the first save is still being written.
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import "../../../src/platform/fonts";
import { installBrowserPlatform } from "../../../src/platform/browser_platform";
import { type FileSystem, fileSystem, installFileSystem } from "../../../src/platform/file_system";
import { installRenderService, type RenderService, renderService } from "../../../src/platform/render";
import { appNavigator, bindBrowserHistory } from "../../../src/platform/ui";
import { Gate } from "../../../src/test/gate";
import { getImageFiles } from "../../../src/view/image_saver";
import { RENDER_DELAY_MS, SaveImageScreen } from "../../../src/view/save_image_screen";

/** A photo-like JPEG: sky over ground. */
async function photo(): Promise<Uint8Array> {
  const c = new OffscreenCanvas(1200, 900);
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  ctx.fillStyle = "#6fa8dc";
  ctx.fillRect(0, 0, 1200, 600);
  ctx.fillStyle = "#38761d";
  ctx.fillRect(0, 600, 1200, 300);
  return new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
}

/**
 * Uses the real file system as the prototype and gives the new object only its own writeFile, so
 * every other call falls through to the real methods. A write first waits at the gate and touches
 * the real file system only after that, so a held picture isn't in the folder yet.
 */
function heldWrites(real: FileSystem, gate: Gate): FileSystem {
  return Object.assign(Object.create(real) as FileSystem, {
    writeFile: async (path: string, bytes: Uint8Array) => {
      await gate.wait();
      return real.writeFile(path, bytes);
    },
  });
}

/**
 * Counts a render when it is asked for, before its result is known, so a render that fails or is
 * still running is in the number too.
 */
function countedRenders(real: RenderService, count: { renders: number }): RenderService {
  return {
    renderToImage: (node, options) => {
      count.renders++;
      return real.renderToImage(node, options);
    },
  };
}

/**
 * The order matters: the browser platform goes in first, because fileSystem() and renderService()
 * are read right after it to get the services being wrapped. Both wrappers are in place before the
 * app is rendered, so the screen's first render and first save already pass through them.
 */
export async function mount(root: HTMLElement): Promise<void> {
  installBrowserPlatform();
  const writes = new Gate();
  const count = { renders: 0 };
  installFileSystem(heldWrites(fileSystem(), writes));
  installRenderService(countedRenders(renderService(), count));
  const bytes = await photo();
  bindBrowserHistory(appNavigator);
  const stamp = (
    <div data-testid="guard-stamp" style={{ background: "rgba(0,0,0,0.6)", color: "#fff", padding: 12 }}>
      Champ de Mars, 5 Avenue Anatole France
    </div>
  );
  createRoot(root).render(
    startMyApp(
      "en",
      "US",
      () =>
        new SaveImageScreen({
          capturedFile: { name: "photo.jpg", bytes, mimeType: "image/jpeg", width: 1200, height: 900 },
          stampOverlay: stamp,
        }),
    ),
  );
  Object.assign(window, {
    harness: {
      writesArrived: () => writes.arrived,
      renders: () => count.renders,
      openWrites: () => writes.open(),
      /** Resolves once every render delay started before this call has run out. */
      pastRenderDelay: () => new Promise((r) => setTimeout(r, RENDER_DELAY_MS * 2)),
      // Listing the folder works while writes are held, since only writeFile waits at the gate.
      pictures: async () => (await getImageFiles()).map((f) => f.name),
    },
  });
}
