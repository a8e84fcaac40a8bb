/*
 * Stands in for the share sheet in tests: both share methods reduce their arguments to a plain
 * record and hand it to one private step, which stores it and settles with the preset result or
 * error.
 */
import type { ShareFile, ShareResult, ShareSheet } from "./index";

export interface SharedItem {
  text?: string;
  subject?: string;
  files?: string[];
}

/** Records each share; the next answer (or a failure) can be set. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  nextResult: ShareResult = { status: "success", via: "shareSheet" };
  failWith: Error | null = null;

  private answer(item: SharedItem): Promise<ShareResult> {
    // Recorded before the failure check, so a rejected share is listed too.
    this.shared.push(item);
    if (this.failWith) return Promise.reject(this.failWith);
    // A copy, so a caller that changes its result leaves nextResult as it was.
    return Promise.resolve({ ...this.nextResult });
  }

  shareText(text: string, opts: { subject?: string } = {}) {
    return this.answer({ text, ...(opts.subject !== undefined ? { subject: opts.subject } : {}) });
  }

  shareFiles(files: readonly ShareFile[], opts: { text?: string; subject?: string } = {}) {
    return this.answer({ files: files.map((f) => f.name), ...opts });
  }
}
