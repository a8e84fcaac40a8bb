import { ShareError, type ShareFile, type ShareResult, type ShareSheet } from "./index";

interface ShareCapableNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function asShareError(e: unknown): ShareError | "dismissed" {
  const name = e instanceof Error || e instanceof DOMException ? e.name : "";
  if (name === "AbortError") return "dismissed";
  if (name === "NotAllowedError")
    return new ShareError("notAllowed", "the browser refused to share (it needs a tap to share)");
  if (name === "DataError" || name === "TypeError") return new ShareError("invalid", String(e));
  return new ShareError("failed", String(e));
}

/**
 * Web Share Level 2 where the browser has it (phones, mostly). Without it, files are saved as
 * downloads and a text goes to the clipboard, so the user can still pass them on by hand.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareCapableNavigator = navigator as ShareCapableNavigator,
    private readonly doc: Document = document,
  ) {}

  private async viaSheet(data: ShareData): Promise<ShareResult> {
    try {
      await this.nav.share!(data);
      return { status: "success", via: "shareSheet" };
    } catch (e) {
      const err = asShareError(e);
      if (err === "dismissed") return { status: "dismissed", via: "shareSheet" };
      throw err;
    }
  }

  async shareText(text: string, opts: { subject?: string } = {}): Promise<ShareResult> {
    const data: ShareData = { text, ...(opts.subject ? { title: opts.subject } : {}) };
    if (typeof this.nav.share === "function" && (this.nav.canShare?.(data) ?? true))
      return this.viaSheet(data);
    if (this.nav.clipboard) {
      try {
        await this.nav.clipboard.writeText(text);
        return { status: "success", via: "clipboard" };
      } catch {
        // No clipboard permission: nothing else a page can do with a text.
      }
    }
    return { status: "unavailable", via: "none" };
  }

  async shareFiles(
    files: readonly ShareFile[],
    opts: { text?: string; subject?: string } = {},
  ): Promise<ShareResult> {
    if (files.length === 0) throw new ShareError("invalid", "nothing to share");
    const asFiles = files.map((f) => new File([f.blob], f.name, { type: f.blob.type }));
    const data: ShareData = {
      files: asFiles,
      ...(opts.text ? { text: opts.text } : {}),
      ...(opts.subject ? { title: opts.subject } : {}),
    };
    if (typeof this.nav.share === "function" && this.nav.canShare?.({ files: asFiles })) {
      return this.viaSheet(data);
    }
    for (const f of files) this.download(f);
    return { status: "success", via: "download" };
  }

  private download(file: ShareFile): void {
    const url = URL.createObjectURL(file.blob);
    const a = this.doc.createElement("a");
    a.href = url;
    a.download = file.name;
    a.style.display = "none";
    this.doc.body.appendChild(a);
    a.click();
    a.remove();
    // The download has its own copy once started; the URL can go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

export function createBrowserShareSheet(): ShareSheet {
  return new BrowserShareSheet() satisfies ShareSheet;
}
