import { RenderError, type RenderOptions, type RenderService } from "./index";

export interface BrowserRenderOptions {
  /** A render that takes longer than this (an image that never loads) fails with "timeout". */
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
 * Renders with html-to-image, loaded with the first render: the subtree is cloned into an SVG with its
 * fonts and images inlined, then drawn on a canvas. Canvases (a map) are copied from their pixels, so a
 * WebGL map must keep its drawing buffer.
 */
export function createBrowserRenderService(opts: BrowserRenderOptions = {}): RenderService {
  const timeoutMs = opts.timeoutMs ?? 30_000;
  const service = {
    async renderToImage(node: HTMLElement, options: RenderOptions = {}): Promise<Uint8Array> {
      if (!node.isConnected) throw new RenderError("notMounted", "the subtree is not on the page");
      const work = (async () => {
        // Text drawn before the bundled fonts arrive would come out in a fallback font.
        await node.ownerDocument.fonts?.ready;
        let lib: typeof import("html-to-image");
        try {
          lib = await import("html-to-image");
        } catch (e) {
          throw new RenderError("unsupported", `the renderer could not be loaded: ${String(e)}`);
        }
        const jpeg = options.format === "jpeg";
        let canvas: HTMLCanvasElement;
        try {
          canvas = await lib.toCanvas(node, {
            pixelRatio: options.pixelRatio ?? 1,
            backgroundColor: options.backgroundColor,
            cacheBust: false,
          });
        } catch (e) {
          throw new RenderError(
            "failed",
            `the subtree could not be drawn: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
        // Encoded here: the library's own toBlob drops the type and quality it is given.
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
