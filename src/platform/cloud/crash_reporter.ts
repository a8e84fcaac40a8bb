import type { FetchLike } from "./http";
import type { CrashReporter } from "./index";
import type { LocalJsonStore } from "./local_store";

export interface CrashReport {
  fatal: true;
  name: string;
  message: string;
  stack: string;
  context: string;
  time: string;
  appId: string;
  /** The page path without its query, so no picked value leaks into a report. */
  page: string;
  sent: boolean;
}

const KEEP_LOCALLY = 10;

function describe(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? "" };
  if (typeof error === "string") return { name: "Error", message: error, stack: "" };
  try {
    return { name: "NonError", message: JSON.stringify(error) ?? String(error), stack: "" };
  } catch {
    return { name: "NonError", message: String(error), stack: "" };
  }
}

/**
 * Records uncaught errors as fatal. Each report is kept on the device (the last ten) and,
 * when the build names a collector address, posted there as JSON. The web has no crash
 * service of the back end itself, so the collector is any endpoint that accepts the post.
 */
export class HttpCrashReporter implements CrashReporter {
  private installed = false;

  constructor(
    private readonly appId: string,
    private readonly reportUrl: string,
    private readonly store: LocalJsonStore,
    private readonly fetchFn: FetchLike,
    private readonly win: Window | null,
    private readonly now: () => number,
  ) {}

  recentReports(): CrashReport[] {
    return this.store.get<CrashReport[]>("crashes") ?? [];
  }

  async recordFatal(error: unknown, context = ""): Promise<void> {
    const report: CrashReport = {
      fatal: true,
      ...describe(error),
      context,
      time: new Date(this.now()).toISOString(),
      appId: this.appId,
      page: this.win ? this.win.location.pathname : "",
      sent: false,
    };
    if (this.reportUrl !== "") {
      try {
        const res = await this.fetchFn(this.reportUrl, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ ...report, sent: undefined }),
          keepalive: true,
        });
        report.sent = res.ok;
      } catch {
        // Offline: the local copy stays.
      }
    }
    this.store.set("crashes", [...this.recentReports(), report].slice(-KEEP_LOCALLY));
  }

  installAsUncaughtHandler(): void {
    if (this.installed || !this.win) return;
    this.installed = true;
    this.win.addEventListener("error", (e: ErrorEvent) => {
      void this.recordFatal(e.error ?? e.message, "uncaught error").catch(() => {});
    });
    this.win.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => {
      void this.recordFatal(e.reason, "unhandled rejection").catch(() => {});
    });
  }
}
