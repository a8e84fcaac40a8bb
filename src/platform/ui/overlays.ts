import type { FontFamilyName } from "../fonts/index";
import { Observable } from "./observable";

/** How a toast looks; each part left out keeps the default look. */
export interface ToastLook {
  textColor?: string;
  backgroundColor?: string;
}

export interface ToastOptions extends ToastLook {
  long?: boolean;
}

/** How a snack bar looks; sizes in logical pixels (pass sp values), each part optional. */
export interface SnackBarLook {
  textColor?: string;
  backgroundColor?: string;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: FontFamilyName;
}

export interface SnackBarOptions extends SnackBarLook {
  durationMs?: number;
}

export interface OverlayEntry {
  id: number;
  kind: "toast" | "snackbar";
  text: string;
  look: ToastLook & SnackBarLook;
}

export const overlayTiming = {
  toastShortMs: 2000,
  toastLongMs: 3500,
  snackBarMs: 4000,
};

let nextId = 1;

/** Toasts and snack bars: transient messages drawn above every route, in the modal layer. */
export class Overlays {
  readonly entries = new Observable<OverlayEntry[]>([]);

  showToast(text: string, opts: ToastOptions = {}): void {
    const { long, ...look } = opts;
    this.show("toast", text, long ? overlayTiming.toastLongMs : overlayTiming.toastShortMs, look);
  }

  /**
   * A toast, unless the same text is on screen already: a burst of one failure (every key of a
   * family refused, a second tap) says it once. True when it was shown.
   */
  showToastOnce(text: string, opts: ToastOptions = {}): boolean {
    if (this.entries.value.some((e) => e.kind === "toast" && e.text === text)) return false;
    this.showToast(text, opts);
    return true;
  }

  /** The second argument is the duration, or the options with the duration and the look. */
  showSnackBar(text: string, opts: number | SnackBarOptions = overlayTiming.snackBarMs): void {
    const { durationMs = overlayTiming.snackBarMs, ...look } =
      typeof opts === "number" ? { durationMs: opts } : opts;
    // A new snack bar replaces the one on screen.
    this.entries.value = this.entries.value.filter((e) => e.kind !== "snackbar");
    this.show("snackbar", text, durationMs, look);
  }

  private show(kind: OverlayEntry["kind"], text: string, ms: number, look: OverlayEntry["look"]): void {
    const entry: OverlayEntry = { id: nextId++, kind, text, look };
    this.entries.value = [...this.entries.value, entry];
    setTimeout(() => {
      this.entries.value = this.entries.value.filter((e) => e.id !== entry.id);
    }, ms);
  }

  clear(): void {
    this.entries.value = [];
  }
}
