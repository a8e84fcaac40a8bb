type Sink = (line: string) => void;

let sinks: Sink[] = [];

/** The app's diagnostic console. Tests capture it to assert lines that are behaviour. */
export function debugPrint(line: unknown): void {
  const text = typeof line === "string" ? line : String(line);
  if (sinks.length === 0) {
    console.log(text);
    return;
  }
  for (const sink of sinks) sink(text);
}

/** Collects printed lines instead of writing them to the console; call the result to stop. */
export function captureDebugLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.push(sink);
  return {
    lines,
    stop: () => {
      sinks = sinks.filter((s) => s !== sink);
    },
  };
}
