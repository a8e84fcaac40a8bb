import { Observable } from "./observable";

export interface OverlayEntry {
  id: number;
  kind: "toast" | "snackbar";
  text: string;
}

export const overlayTiming = {
  toastShortMs: 2000,
  toastLongMs: 3500,
  snackBarMs: 4000,
};

let nextId = 1;

/** Toasts and snack bars: transient messages drawn above every route. */
export class Overlays {
  readonly entries = new Observable<OverlayEntry[]>([]);

  showToast(text: string, opts: { long?: boolean } = {}): void {
    this.show("toast", text, opts.long ? overlayTiming.toastLongMs : overlayTiming.toastShortMs);
  }

  showSnackBar(text: string, durationMs = overlayTiming.snackBarMs): void {
    // A new snack bar replaces the one on screen.
    this.entries.value = this.entries.value.filter((e) => e.kind !== "snackbar");
    this.show("snackbar", text, durationMs);
  }

  private show(kind: OverlayEntry["kind"], text: string, ms: number): void {
    const entry: OverlayEntry = { id: nextId++, kind, text };
    this.entries.value = [...this.entries.value, entry];
    setTimeout(() => {
      this.entries.value = this.entries.value.filter((e) => e.id !== entry.id);
    }, ms);
  }

  clear(): void {
    this.entries.value = [];
  }
}
