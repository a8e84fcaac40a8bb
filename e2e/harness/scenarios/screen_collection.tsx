// The collection, its full-screen view and the folder choice on the browser layers. Query text:
//   pictures=N        N pictures written to the picture folder first (newest is number N)
//   open=full         the full view of the newest picture on top of the collection
//   open=folder       the folder choice instead of the collection
//   size=small        small pictures (for seeding many quickly)
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import "../../../src/platform/fonts";
import { installBrowserPlatform } from "../../../src/platform/browser_platform";
import { fileSystem, joinPath } from "../../../src/platform/file_system";
import { appNavigator, bindBrowserHistory, type StatefulWidget } from "../../../src/platform/ui";
import { CollectionImageScreen } from "../../../src/view/collection_image_screen";
import { FolderScreen } from "../../../src/view/folder_screen";
import { getImageFiles, type PictureFile, pictureFolderPath } from "../../../src/view/image_saver";
import { CaptureImageFullViewScreen } from "../../../src/view/template_view/capture_image_full_view_screen";

const HUES = [12, 48, 96, 160, 200, 240, 280, 330];

/** A photo-like JPEG: a sky, a ground and its number. */
async function picture(n: number, scale: number): Promise<Uint8Array> {
  const c = document.createElement("canvas");
  c.width = Math.round(1200 * scale);
  c.height = Math.round(900 * scale);
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.scale(scale, scale);
  const hue = HUES[n % HUES.length];
  const sky = ctx.createLinearGradient(0, 0, 0, 600);
  sky.addColorStop(0, `hsl(${hue} 70% 75%)`);
  sky.addColorStop(1, `hsl(${hue} 60% 45%)`);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 1200, 900);
  ctx.fillStyle = `hsl(${(hue + 120) % 360} 40% 30%)`;
  ctx.fillRect(0, 600, 1200, 300);
  ctx.fillStyle = "#ffffff";
  ctx.font = "bold 260px sans-serif";
  ctx.textAlign = "center";
  ctx.fillText(String(n), 600, 520);
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/jpeg", 0.85));
  if (!blob) throw new Error("no picture");
  return new Uint8Array(await blob.arrayBuffer());
}

async function seed(count: number, scale: number): Promise<void> {
  const fs = fileSystem();
  const folder = await pictureFolderPath(fs);
  await fs.createDirectory(folder, { recursive: true });
  for (let n = 1; n <= count; n++) {
    await fs.writeFile(joinPath(folder, `image_${1_700_000_000_000 + n}.jpg`), await picture(n, scale));
    // Distinct modification times, so the newest-first order is the numbers' order.
    await new Promise((r) => setTimeout(r, 2));
  }
}

let list: PictureFile[] = [];

export async function mount(root: HTMLElement): Promise<void> {
  const q = new URLSearchParams(location.search);
  installBrowserPlatform();
  const count = Number(q.get("pictures") ?? 0);
  if (count > 0 && (await getImageFiles()).length === 0)
    await seed(count, q.get("size") === "small" ? 0.2 : 1);
  list = await getImageFiles();
  bindBrowserHistory(appNavigator);
  const open = q.get("open");
  const first: () => StatefulWidget =
    open === "folder" ? () => new FolderScreen() : () => new CollectionImageScreen(list, () => {});
  createRoot(root).render(startMyApp("en", "US", first));
  while (appNavigator.stack.length === 0) await new Promise((r) => setTimeout(r, 10));
  if (open === "full" && list[0]) {
    const collection = appNavigator.topState as unknown as { deletePicture(f: PictureFile): Promise<void> };
    const picked = list[0];
    void appNavigator.push(new CaptureImageFullViewScreen(picked, () => collection.deletePicture(picked)));
  }
  Object.assign(window, {
    harness: {
      list: () => list.map((f) => f.name),
      folder: async () => (await getImageFiles()).map((f) => f.name),
      screens: () => appNavigator.stack.map((r) => r.widget.constructor.name),
      /** Opens another collection of the list: ms to its first drawn cells. */
      openTimed: async () => {
        const t0 = performance.now();
        void appNavigator.push(new CollectionImageScreen(list, () => {}), { transition: "none" });
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          const top = document.querySelectorAll('[data-testid="route-page"]');
          const last = top[top.length - 1];
          if (last?.querySelector('[data-testid="collection-picture"][data-state="shown"]')) break;
        }
        const ms = performance.now() - t0;
        const shown = document.querySelectorAll(
          '[data-testid="collection-picture"][data-state="shown"]',
        ).length;
        appNavigator.pop();
        return { ms, shown, cells: list.length };
      },
    },
  });
}
