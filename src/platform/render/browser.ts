import { RenderError, type RenderOptions, type RenderService } from "./index";
import { paintSubtree } from "./painter";

export interface BrowserRenderOptions {
  /** A render that takes longer than this (a picture that never decodes) fails with "timeout". */
  timeoutMs?: number;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(
      () => reject(new RenderError("timeout", `the render took longer than ${ms} ms`)),
      ms,
    );
    p.then(resolve, reject).finally(() => clearTimeout(t));
  });
}

/**
 * Renders by painting the subtree straight from the page's layout onto a canvas (see painter.ts), then
 * encodes the canvas. Canvases in the subtree (a map) are copied from their pixels, so a WebGL map must
 * keep its drawing buffer.
 */
export function createBrowserRenderService(opts: BrowserRenderOptions = {}): RenderService {
  const timeoutMs = opts.timeoutMs ?? 30_000;
  const service = {
    async renderToImage(node: HTMLElement, options: RenderOptions = {}): Promise<Uint8Array> {
      if (!node.isConnected) throw new RenderError("notMounted", "the subtree is not on the page");
      const work = (async () => {
        // Text laid out before the bundled fonts arrive would be measured in a fallback font.
        await node.ownerDocument.fonts?.ready;
        if (!node.isConnected) throw new RenderError("notMounted", "the subtree left the page");
        const jpeg = options.format === "jpeg";
        let canvas: HTMLCanvasElement;
        try {
          canvas = await paintSubtree(node, {
            pixelRatio: options.pixelRatio ?? 1,
            backgroundColor: options.backgroundColor,
          });
        } catch (e) {
          if (e instanceof RenderError) throw e;
          throw new RenderError(
            "failed",
            `the subtree could not be drawn: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(
            resolve,
            jpeg ? "image/jpeg" : "image/png",
            jpeg ? (options.quality ?? 0.92) : undefined,
          ),
        );
        canvas.width = 0;
        canvas.height = 0;
        if (!blob) throw new RenderError("failed", "the canvas gave no image (too large?)");
        return new Uint8Array(await blob.arrayBuffer());
      })();
      return withTimeout(work, timeoutMs);
    },
  } satisfies RenderService;
  return service;
}
