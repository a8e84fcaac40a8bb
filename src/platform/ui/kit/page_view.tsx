import {
  Children,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { animateValue, Curves, type Motion } from "./motion";

interface PagerBinding {
  count(): number;
  paint(position: number): void;
  pageChanged(page: number): void;
}

/**
 * The pager's position (in pages, fractional while it moves) and its current page: the page
 * nearest to the position, so the page changes as a swipe or an animation passes the middle.
 */
export class PageController {
  private position: number;
  private current: number;
  private view: PagerBinding | null = null;
  private motion: Motion | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.position = initialPage;
    this.current = initialPage;
  }

  /** The current page's index. */
  get page(): number {
    return this.current;
  }

  /** Moves to `page` with an ease-in curve; resolves when it arrives or another move takes over. */
  async animateToPage(page: number, durationMs = 300): Promise<void> {
    await this.moveTo(this.clampPage(page), durationMs, Curves.easeIn);
  }

  jumpToPage(page: number): void {
    this.stopMotion();
    this.setPosition(this.clampPage(page));
  }

  /** Called whenever the current page changes; returns the unsubscribe. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** @internal */
  get offset(): number {
    return this.position;
  }

  /** @internal the pager view took this controller */
  attach(view: PagerBinding): () => void {
    this.stopMotion();
    this.view = view;
    this.setPosition(this.clampPage(this.position));
    view.paint(this.position);
    return () => {
      if (this.view !== view) return;
      this.stopMotion();
      this.view = null;
    };
  }

  /** @internal a finger moves the pager */
  dragTo(position: number): void {
    this.stopMotion();
    const last = Math.max(0, (this.view?.count() ?? 1) - 1);
    this.setPosition(Math.max(0, Math.min(position, last)));
  }

  /** @internal the finger let go: settle on `page` */
  settle(page: number): Promise<boolean> {
    const to = this.clampPage(page);
    const ms = Math.max(80, 300 * Math.min(1, Math.abs(to - this.position)));
    return this.moveTo(to, ms, Curves.easeOut);
  }

  /** @internal */
  stopMotion(): void {
    this.motion?.stop();
    this.motion = null;
  }

  private moveTo(to: number, durationMs: number, curve: (t: number) => number): Promise<boolean> {
    this.stopMotion();
    if (!this.view) {
      this.setPosition(to);
      return Promise.resolve(true);
    }
    const motion = animateValue(this.position, to, durationMs, curve, (v) => this.setPosition(v));
    this.motion = motion;
    return motion.done.then((completed) => {
      if (this.motion === motion) this.motion = null;
      return completed;
    });
  }

  private clampPage(page: number): number {
    const count = this.view?.count();
    const whole = Math.round(page);
    if (count === undefined) return Math.max(0, whole);
    return Math.max(0, Math.min(whole, count - 1));
  }

  private setPosition(p: number): void {
    this.position = p;
    this.view?.paint(p);
    const page = Math.round(p);
    if (page === this.current) return;
    this.current = page;
    this.view?.pageChanged(page);
    for (const l of [...this.listeners]) l();
  }
}

export interface PageViewProps {
  controller?: PageController;
  onPageChanged?: (page: number) => void;
  testId?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

// Travel before a touch counts as a swipe, and the speed (px/ms) at which a lift flings on.
const SLOP = 8;
const FLING_SPEED = 0.25;
// The speed is measured over the last moves of this age.
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  startOffset: number;
  width: number;
  swiping: boolean;
  samples: Array<{ t: number; x: number }>;
}

/** A horizontal pager: each child is one page filling the view; swipes and the controller move it. */
export function PageView({ controller, onPageChanged, testId, style, children }: PageViewProps): ReactNode {
  const [own] = useState(() => new PageController());
  const pager = controller ?? own;
  const pages = Children.toArray(children);
  const viewport = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const count = useRef(pages.length);
  count.current = pages.length;
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const drag = useRef<Drag | null>(null);

  useLayoutEffect(
    () =>
      pager.attach({
        count: () => count.current,
        paint: (p) => {
          // Written straight to the element: a moving pager does not redraw its pages.
          if (track.current) track.current.style.transform = `translateX(${-p * 100}%)`;
        },
        pageChanged: (p) => changed.current?.(p),
      }),
    [pager],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || e.button > 0) return;
    const el = viewport.current;
    const width = el ? el.getBoundingClientRect().width || el.clientWidth : 0;
    if (width <= 0) return;
    pager.stopMotion();
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      startOffset: pager.offset,
      width,
      swiping: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.swiping) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        // A vertical drag belongs to whatever scrolls inside the page.
        release(d, false);
        return;
      }
      d.swiping = true;
      // Mouse moves leave the pager unless it holds the pointer; a touch stays with its target.
      const target = e.target as Element;
      if (!target.hasPointerCapture?.(e.pointerId)) {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Synthetic pointers cannot be captured.
        }
      }
    }
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 20) d.samples.shift();
    pager.dragTo(d.startOffset - dx / d.width);
  };

  const release = (d: Drag, fling: boolean) => {
    drag.current = null;
    if (!d.swiping) return;
    const position = pager.offset;
    let target = Math.round(position);
    if (fling) {
      const v = speed(d);
      // A quick flick moves on a page even short of the middle; the finger's leftward speed is negative.
      if (v < -FLING_SPEED) target = Math.floor(position) + 1;
      else if (v > FLING_SPEED) target = Math.ceil(position) - 1;
      target = Math.max(Math.floor(d.startOffset) - 1, Math.min(target, Math.ceil(d.startOffset) + 1));
    }
    void pager.settle(target);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    release(d, true);
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d && d.pointerId === e.pointerId) release(d, false);
  };

  return (
    <div
      ref={viewport}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ overflow: "hidden", touchAction: "pan-y", position: "relative", ...style }}
    >
      <div ref={track} style={{ display: "flex", height: "100%", willChange: "transform" }}>
        {pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
            key={i}
            data-page={i}
            style={{ flex: "0 0 100%", width: "100%", height: "100%", overflow: "hidden" }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Pixels per millisecond over the last moves; 0 when the finger rested before the lift. */
function speed(d: Drag): number {
  const last = d.samples[d.samples.length - 1];
  const recent = d.samples.filter((s) => s.t <= last.t && last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  if (recent.length < 2 || dt <= 0) return 0;
  return (last.x - first.x) / dt;
}
