import type { ReactNode } from "react";
import { screenMetrics } from "../../ui/metrics";
import { type ModalLayer, type ModalOptions, modalLayer } from "../../ui/modal_layer";
import { useObservable } from "../../ui/views";

/** Design units of a 360-wide screen, like the app's own w(). */
export function useUnit(): number {
  const m = useObservable(screenMetrics);
  const width = m?.width ?? (typeof window === "undefined" ? 360 : window.innerWidth);
  return width / 360;
}

/**
 * Full-screen ads and the consent form draw in the frame's modal layer, above every route: they
 * are not routes, the system back reaches them first, and the app behind them takes no input.
 */
export class OverlayHost {
  private readonly shown = new Set<() => void>();

  constructor(private readonly layer: ModalLayer = modalLayer) {}

  /** Shows a node above everything; call the result to take it away. */
  present(node: ReactNode, opts: ModalOptions = {}): () => void {
    const remove = this.layer.present(node, opts);
    const close = () => {
      this.shown.delete(close);
      remove();
    };
    this.shown.add(close);
    return close;
  }

  get count(): number {
    return this.shown.size;
  }
}
