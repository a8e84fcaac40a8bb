import { platformSlot } from "../slot";

export interface ShareFile {
  name: string;
  blob: Blob;
}

export type ShareStatus = "success" | "dismissed" | "unavailable";

export interface ShareResult {
  status: ShareStatus;
  /** How it went out: the system share sheet, a download of the files, or the clipboard. */
  via: "shareSheet" | "download" | "clipboard" | "none";
}

export class ShareError extends Error {
  constructor(
    readonly kind: "notAllowed" | "invalid" | "failed",
    message: string,
  ) {
    super(message);
    this.name = "ShareError";
  }
}

/** The system share sheet. A dismissed sheet is a result, not an error. */
export interface ShareSheet {
  shareText(text: string, opts?: { subject?: string }): Promise<ShareResult>;
  shareFiles(files: readonly ShareFile[], opts?: { text?: string; subject?: string }): Promise<ShareResult>;
}

const slot = platformSlot<ShareSheet>("share sheet");
export const installShareSheet = slot.install;
export const shareSheet = slot.get;
