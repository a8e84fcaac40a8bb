import { platformSlot } from "../slot";

export interface RenderOptions {
  /** Device pixels per CSS pixel of the output. */
  pixelRatio?: number;
  format?: "png" | "jpeg";
  /** JPEG quality, 0 to 1. */
  quality?: number;
  backgroundColor?: string;
}

export class RenderError extends Error {
  constructor(
    readonly kind: "notMounted" | "failed" | "timeout" | "unsupported",
    message: string,
  ) {
    super(message);
    this.name = "RenderError";
  }
}

/** Draws a subtree of the page into image bytes. */
export interface RenderService {
  renderToImage(node: HTMLElement, options?: RenderOptions): Promise<Uint8Array>;
}

/** Names one subtree to render, as its boundary mounts it; give the boundary the same key across redraws. */
export class RenderKey {
  private el: HTMLElement | null = null;

  constructor(readonly label = "boundary") {}

  get node(): HTMLElement | null {
    return this.el;
  }

  /** The boundary's ref. */
  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  /** The subtree as image bytes; rejects with RenderError("notMounted") while its boundary is not on screen. */
  toImage(options?: RenderOptions): Promise<Uint8Array> {
    const node = this.el;
    if (!node?.isConnected)
      return Promise.reject(new RenderError("notMounted", `${this.label} is not on screen`));
    return renderService().renderToImage(node, options);
  }
}

export function createRenderKey(label?: string): RenderKey {
  return new RenderKey(label);
}

export { RepaintBoundary } from "./repaint_boundary";

const slot = platformSlot<RenderService>("render");
export const installRenderService = slot.install;
export const renderService = slot.get;
