import type { ReactNode } from "react";
import { Observable } from "./observable";

export interface ModalOptions {
  /**
   * What the system back does while this entry is the top one. Absent: the back is consumed
   * (the entry must be answered, like the consent form).
   */
  onBack?: () => void;
}

export interface ModalEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly onBack: (() => void) | null;
}

let nextId = 1;

/**
 * Full-screen ads, the consent form and the location guide: drawn above every route, in one
 * layer of the frame. While it holds an entry, the app behind is inert and the system back
 * reaches the top entry instead of the screen beneath.
 */
export class ModalLayer {
  readonly entries = new Observable<readonly ModalEntry[]>([]);

  /** Shows `node` above the app; call the result to take it away (once is enough). */
  present(node: ReactNode, opts: ModalOptions = {}): () => void {
    const entry: ModalEntry = { id: nextId++, node, onBack: opts.onBack ?? null };
    this.entries.value = [...this.entries.value, entry];
    return () => {
      if (!this.entries.value.includes(entry)) return;
      this.entries.value = this.entries.value.filter((e) => e !== entry);
    };
  }

  /** True while something is shown: the app behind takes no input. */
  get blocking(): boolean {
    return this.entries.value.length > 0;
  }

  get count(): number {
    return this.entries.value.length;
  }

  /** The system back: true when the layer took it (its top entry closed or consumed it). */
  handleBack(): boolean {
    const list = this.entries.value;
    if (list.length === 0) return false;
    list[list.length - 1].onBack?.();
    return true;
  }

  /** Takes everything away (tests). */
  reset(): void {
    if (this.entries.value.length > 0) this.entries.value = [];
  }
}

/** The frame's one modal layer. */
export const modalLayer = new ModalLayer();
