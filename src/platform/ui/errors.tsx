import { Component, type ErrorInfo, type ReactNode } from "react";
import { cloudBackend } from "../cloud/index";
import { debugPrint } from "./debug";

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * A fault the frame caught (a screen or a view that failed to draw or start): one diagnostic
 * line, and a report to the crash reporter when the cloud back end can take one.
 */
export function reportFault(error: unknown, where: string): void {
  debugPrint(`Fault in ${where}: ${errorText(error)}`);
  try {
    void cloudBackend()
      .crashReporter()
      .recordFatal(error, where)
      .catch(() => {});
  } catch {
    // No back end (not installed or not configured): the diagnostic line is all there is.
  }
}

/** Options for a React root, so errors no boundary caught are reported too. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown, info: ErrorInfo) => {
    reportFault(error, `the root${firstComponent(info.componentStack)}`);
  },
};

function firstComponent(stack: string | null | undefined): string {
  const m = /at (\w+)/.exec(stack ?? "");
  return m ? ` (${m[1]})` : "";
}

interface FaultBoundaryProps {
  /** Names the place in reports. */
  where: string;
  /** Drawn instead of the children after a fault; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told once per fault, after the report. */
  onFault?: () => void;
  children?: ReactNode;
}

/** Keeps a fault inside its subtree: the subtree shows its fallback, the rest goes on. */
export class FaultBoundary extends Component<FaultBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportFault(error, this.props.where);
    this.props.onFault?.();
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
