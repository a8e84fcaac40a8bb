import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from "react";
import { swallowFollowingClick } from "../tap_guard";

export interface LongPressDetectorProps {
  onTap?: () => void;
  onLongPress: () => void;
  /** How long a pointer must stay down for a long press. */
  delayMs?: number;
  testId?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

// How far a pointer may travel and still be a tap or a long press (logical pixels).
const SLOP = 18;

interface Press {
  pointerId: number;
  el: HTMLElement;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  long: boolean;
}

/**
 * Tap or long press, never both: a pointer held for `delayMs` is a long press, and its lift is
 * not a tap; a pointer that travels (a scroll) is neither.
 */
export function LongPressDetector({
  onTap,
  onLongPress,
  delayMs = 500,
  testId,
  style,
  children,
}: LongPressDetectorProps): ReactNode {
  const press = useRef<Press | null>(null);
  // The click the engine sends after a long press's lift must not reach a tap handler below.
  const swallowClick = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };

  const end = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    press.current = null;
  };
  // A view that goes away mid-press fires nothing later.
  useEffect(
    () => () => {
      const p = press.current;
      if (p?.timer) clearTimeout(p.timer);
      press.current = null;
    },
    [],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current || e.button > 0) return;
    const p: Press = {
      pointerId: e.pointerId,
      el: e.currentTarget,
      x: e.clientX,
      y: e.clientY,
      timer: null,
      long: false,
    };
    p.timer = setTimeout(() => {
      p.timer = null;
      if (press.current !== p) return;
      p.long = true;
      // Done with this pointer: its lift may land on what the long press opened (a mouse is not
      // captured), and the next press must still start here.
      press.current = null;
      swallowClick.current = true;
      // Its click may also land outside this view: on the barrier of the dialog just opened.
      swallowFollowingClick(p.el);
      actions.current.onLongPress();
    }, delayMs);
    press.current = p;
    swallowClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId || p.long) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) end();
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const moved = Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP;
    end();
    if (!p.long && !moved && actions.current.onTap) {
      swallowFollowingClick(p.el);
      actions.current.onTap();
    }
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId === e.pointerId) end();
  };
  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      // A held finger would open the browser's own menu or callout instead.
      onContextMenu={(e) => e.preventDefault()}
      style={{ userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none", ...style }}
    >
      {children}
    </div>
  );
}
