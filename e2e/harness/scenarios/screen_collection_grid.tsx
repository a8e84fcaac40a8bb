// The collection of many pictures on the browser layers, each picture one flat colour that spells
// its number, so a browser test can read from a cell's pixels which picture it shows, and the bench
// can fling through it. Query text:
//   pictures=N   N pictures in the picture folder first (the newest is number N)
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import { installBrowserPlatform } from "../../../src/platform/browser_platform";
import { fileSystem, joinPath } from "../../../src/platform/file_system";
import { appNavigator, bindBrowserHistory } from "../../../src/platform/ui";
import { CollectionImageScreen } from "../../../src/view/collection_image_screen";
import { getImageFiles, type PictureFile, pictureFolderPath } from "../../../src/view/image_saver";

const FIRST_NAME = 1_700_000_000_000;
const LEVEL = 40;

/** The colour of picture n: its number in base 7, one digit per channel. */
function colourOf(n: number): [number, number, number] {
  return [(n % 7) * LEVEL, (Math.floor(n / 7) % 7) * LEVEL, (Math.floor(n / 49) % 7) * LEVEL];
}

/** The number a colour spells, read back with some tolerance. */
function numberOf(px: Uint8ClampedArray): number {
  const [r, g, b] = px;
  const digit = (v: number) => Math.round(v / LEVEL);
  return digit(r) + 7 * digit(g) + 49 * digit(b);
}

async function picture(n: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(160, 120);
  const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const [r, g, b] = colourOf(n);
  ctx.fillStyle = `rgb(${r} ${g} ${b})`;
  ctx.fillRect(0, 0, 160, 120);
  const blob = await c.convertToBlob({ type: "image/jpeg", quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function seed(count: number): Promise<void> {
  const fs = fileSystem();
  const folder = await pictureFolderPath(fs);
  await fs.createDirectory(folder, { recursive: true });
  for (let n = 1; n <= count; n++) {
    await fs.writeFile(joinPath(folder, `image_${FIRST_NAME + n}.jpg`), await picture(n));
    // Distinct modification times, so the newest-first order is the numbers' order.
    await new Promise((r) => setTimeout(r, 2));
  }
}

const numberInName = (path: string) => Number(/image_(\d+)\.jpg$/.exec(path)?.[1]) - FIRST_NAME;

let list: PictureFile[] = [];

export async function mount(root: HTMLElement): Promise<void> {
  const q = new URLSearchParams(location.search);
  installBrowserPlatform();
  const count = Number(q.get("pictures") ?? 0);
  if (count > 0 && (await getImageFiles()).length === 0) await seed(count);
  list = await getImageFiles();
  bindBrowserHistory(appNavigator);
  createRoot(root).render(startMyApp("en", "US", () => new CollectionImageScreen(list, () => {})));
  while (appNavigator.stack.length === 0) await new Promise((r) => setTimeout(r, 10));
  Object.assign(window, {
    harness: {
      /** The list's pictures by number, in list order. */
      numbers: () => list.map((f) => numberInName(f.path)),
      screens: () => appNavigator.stack.map((r) => r.widget.constructor.name),
      /** The number of the picture the full view on top shows, if one is on top. */
      fullViewNumber: () => {
        const w = appNavigator.top?.widget as unknown as { imageFile?: PictureFile };
        return w?.imageFile ? numberInName(w.imageFile.path) : null;
      },
      /**
       * The cells wholly inside the scrolling area, top to bottom and left to right: the number in
       * the cell's file name, the number its drawn pixels spell (null until drawn), its centre, and
       * how far its top stands below the grid's top.
       */
      cellsInView: () => {
        const area = document.querySelector('[data-testid="collection-scroll"]')?.getBoundingClientRect();
        const grid = document.querySelector('[data-testid="collection-grid"]')?.getBoundingClientRect();
        if (!area || !grid) return [];
        return [...document.querySelectorAll<HTMLElement>('[data-testid="collection-cell"]')]
          .map((cell) => ({ cell, r: cell.getBoundingClientRect() }))
          .filter(({ r }) => r.top >= area.top && r.bottom <= area.bottom)
          .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)
          .map(({ cell, r }) => {
            const canvas = cell.querySelector<HTMLCanvasElement>('canvas[data-state="shown"]');
            const ctx = canvas?.getContext("2d");
            const px =
              canvas && ctx ? ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data : null;
            return {
              named: numberInName(cell.dataset.path ?? ""),
              drawn: px ? numberOf(px) : null,
              x: r.left + r.width / 2,
              y: r.top + r.height / 2,
              fromGridTop: r.top - grid.top,
            };
          });
      },
      scrollTop: () => document.querySelector('[data-testid="collection-scroll"]')?.scrollTop ?? 0,
      cellsMade: () => document.querySelectorAll('[data-testid="collection-cell"]').length,
    },
  });
}
