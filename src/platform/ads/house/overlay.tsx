import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { screenMetrics } from "../../ui/metrics";
import { Observable } from "../../ui/observable";
import { useObservable } from "../../ui/views";

interface Entry {
  id: number;
  node: ReactNode;
}

/** Design units of a 360-wide screen, like the app's own w(). */
export function useUnit(): number {
  const m = useObservable(screenMetrics);
  const width = m?.width ?? (typeof window === "undefined" ? 360 : window.innerWidth);
  return width / 360;
}

function Layer({ entries }: { entries: Observable<Entry[]> }): ReactNode {
  const list = useObservable(entries);
  const m = useObservable(screenMetrics);
  if (list.length === 0) return null;
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          position: "relative",
          width: m?.width ?? "100%",
          height: m?.height ?? "100%",
          pointerEvents: "auto",
        }}
      >
        {list.map((e) => (
          <div key={e.id} style={{ position: "absolute", inset: 0 }}>
            {e.node}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Full-screen ads and the consent form draw in a root of their own above the app (its own DOM
 * node and React root), so they are not routes and the app's stack does not see them.
 */
export class OverlayHost {
  private readonly entries = new Observable<Entry[]>([]);
  private root: Root | null = null;
  private nextId = 1;

  constructor(private readonly doc: Document = document) {}

  private mount(): void {
    if (this.root) return;
    const el = this.doc.createElement("div");
    el.dataset.testid = "ad-overlay-root";
    el.style.position = "fixed";
    el.style.inset = "0";
    el.style.zIndex = "2147483000";
    el.style.pointerEvents = "none";
    this.doc.body.appendChild(el);
    this.root = createRoot(el);
    this.root.render(<Layer entries={this.entries} />);
  }

  /** Shows a node above everything; call the result to take it away. */
  present(node: ReactNode): () => void {
    this.mount();
    const id = this.nextId++;
    this.entries.value = [...this.entries.value, { id, node }];
    return () => {
      this.entries.value = this.entries.value.filter((e) => e.id !== id);
    };
  }

  get count(): number {
    return this.entries.value.length;
  }
}
