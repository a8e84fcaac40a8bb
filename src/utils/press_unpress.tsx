import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { sp, swallowFollowingClick, w } from "../platform/ui";
import { clampLines, oneLine } from "../platform/ui/kit/index";
import { type ColorLike, cssColor } from "./app_colors";
import { assetUrl } from "./asset_url";
import { useTranslate } from "./translate";

// How far a finger may travel between down and up and still count as a tap (logical pixels).
const TAP_SLOP = 18;

/** A text style: CSS, with the font size in logical pixels and the colour as a colour. */
export type TextStyle = Omit<CSSProperties, "color" | "fontSize"> & {
  color?: ColorLike;
  fontSize?: number;
};

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  tap: boolean;
  /** The touch behind a touch pointer, which still reports the lift once the browser scrolls. */
  touchId?: number;
}

/**
 * The pointer handling of every pressable button: pressed from pointer down until the pointer
 * is lifted or cancelled, wherever it went meanwhile; a tap when the pointer is lifted near
 * where it went down. No debounce: every tap runs the action.
 */
function usePressUnpress(onTap: (() => void) | undefined) {
  const [isPressed, setPressed] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  const track = (e: ReactPointerEvent<HTMLElement>, g: Gesture) => {
    if (Math.hypot(e.clientX - g.x, e.clientY - g.y) > TAP_SLOP) g.tap = false;
  };

  const handlers = {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      if (gesture.current || e.button > 0) return;
      gesture.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, tap: true };
      // Keep the lift and the cancel coming here after the finger slides off.
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // Synthetic pointers cannot be captured; they still reach us.
      }
      setPressed(true);
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const g = gesture.current;
      if (g && g.pointerId === e.pointerId) track(e, g);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      const g = gesture.current;
      if (!g || g.pointerId !== e.pointerId) return;
      track(e, g);
      gesture.current = null;
      setPressed(false);
      if (g.tap && onTap) {
        // The click that follows this lift would land on whatever the tap opened or uncovered.
        swallowFollowingClick(e.currentTarget);
        onTap();
      }
    },
    onPointerCancel(e: ReactPointerEvent<HTMLElement>) {
      const g = gesture.current;
      if (!g || g.pointerId !== e.pointerId) return;
      // A drag hands a touch to the browser's scrolling with a pointer cancel while the finger
      // is still down: no tap then, but the pressed picture stays until the touch ends.
      if (e.pointerType === "touch" && g.touchId !== undefined) {
        g.tap = false;
        return;
      }
      gesture.current = null;
      setPressed(false);
    },
    onLostPointerCapture(e: ReactPointerEvent<HTMLElement>) {
      handlers.onPointerCancel(e);
    },
    onTouchStart(e: ReactTouchEvent<HTMLElement>) {
      const g = gesture.current;
      if (g && g.touchId === undefined) g.touchId = e.changedTouches[0]?.identifier;
    },
    onTouchEnd(e: ReactTouchEvent<HTMLElement>) {
      const g = gesture.current;
      if (!g || g.touchId === undefined) return;
      if (!Array.from(e.changedTouches).some((t) => t.identifier === g.touchId)) return;
      gesture.current = null;
      setPressed(false);
    },
    onTouchCancel(e: ReactTouchEvent<HTMLElement>) {
      handlers.onTouchEnd(e);
    },
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  };
  return { isPressed, handlers };
}

/** Fetches the pressed picture ahead, so the first press shows it at once. */
function usePreload(path: string): void {
  useEffect(() => {
    if (typeof Image === "undefined") return;
    const img = new Image();
    img.src = assetUrl(path);
  }, [path]);
}

const rootStyle: CSSProperties = {
  position: "relative",
  display: "inline-flex",
  verticalAlign: "top",
  flexShrink: 0,
  cursor: "pointer",
  touchAction: "manipulation",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
  WebkitTapHighlightColor: "transparent",
};

function Picture({ path, testId, style }: { path: string; testId: string; style: CSSProperties }): ReactNode {
  return (
    <img
      data-testid={testId}
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ display: "block", pointerEvents: "none", ...style }}
    />
  );
}

/** Text cut with an ellipsis after `maxLines` lines. */
function clamp(maxLines: number): CSSProperties {
  return maxLines <= 1 ? oneLine() : clampLines(maxLines);
}

/** The style with its font size scaled by `sp` and the colour given while pressed. */
function labelStyle(style: TextStyle, pressed: boolean, pressedColor: ColorLike): CSSProperties {
  const { color, fontSize, ...rest } = style;
  const shown = pressed ? pressedColor : color;
  return {
    ...rest,
    color: shown === undefined ? undefined : cssColor(shown),
    fontSize: fontSize === undefined ? undefined : sp(fontSize),
  };
}

export interface PressUnpressOptions {
  unpressedImage: string;
  pressedImage: string;
  onTap?: () => void;
  width?: number;
  height?: number;
  testId?: string;
}

// The two picture-only buttons differ only in how the picture is fitted.
function PictureButton({
  unpressedImage,
  pressedImage,
  onTap,
  testId = "press-unpress",
  pictureStyle,
}: PressUnpressOptions & { pictureStyle: CSSProperties }): ReactNode {
  const { isPressed, handlers } = usePressUnpress(onTap);
  usePreload(pressedImage);
  return (
    <div role="button" data-testid={testId} data-pressed={isPressed} style={rootStyle} {...handlers}>
      <Picture
        path={isPressed ? pressedImage : unpressedImage}
        testId={`${testId}-image`}
        style={pictureStyle}
      />
    </div>
  );
}

/** A picture fitted inside width x height, aspect kept, that shows its pressed picture while held. */
export function PressUnpress(options: PressUnpressOptions): ReactNode {
  const { width, height } = options;
  return <PictureButton {...options} pictureStyle={{ width, height, objectFit: "contain" }} />;
}

/** Like `PressUnpress`, fitted to the height alone; `width` is ignored. */
export function PressUnpressHeightOnly(options: PressUnpressOptions): ReactNode {
  return <PictureButton {...options} pictureStyle={{ height: options.height, width: "auto" }} />;
}

export interface PressUnpressWithTextOptions {
  pressedImage: string;
  unpressedImage: string;
  onTap?: () => void;
  /** English text; the button shows its translation. */
  text: string;
  textAlign: TextAlign;
  imageHeight: number;
  pressedTextColor: ColorLike;
  textStyle: TextStyle;
  bottom?: number;
  imagewidth?: number;
  left?: number;
  maxLines?: number;
  right?: number;
  width?: number;
  testId?: string;
}

/**
 * A picture stretched to imagewidth x imageHeight (given only a height, it keeps its aspect and
 * never runs wider than its place) with a translated label over it. The label sits in the
 * centre unless left, right, bottom or width place it; the button applies `w` to those four and
 * `sp` to the style's font size itself.
 */
export function PressUnpressWithText({
  pressedImage,
  unpressedImage,
  onTap,
  text,
  textAlign,
  imageHeight,
  pressedTextColor,
  textStyle,
  bottom,
  imagewidth,
  left,
  maxLines = 1,
  right,
  width,
  testId = "press-unpress-text",
}: PressUnpressWithTextOptions): ReactNode {
  const { isPressed, handlers } = usePressUnpress(onTap);
  const t = useTranslate();
  usePreload(pressedImage);
  const hasLeft = left !== undefined;
  const hasRight = right !== undefined;
  const place: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    boxSizing: "border-box",
    pointerEvents: "none",
    alignItems: bottom !== undefined ? "flex-end" : "center",
    justifyContent: hasLeft && !hasRight ? "flex-start" : hasRight && !hasLeft ? "flex-end" : "center",
    paddingLeft: hasLeft ? w(left) : 0,
    paddingRight: hasRight ? w(right) : 0,
    paddingBottom: bottom !== undefined ? w(bottom) : 0,
  };
  // The horizontal margin is drawn as padding inside the label's own box.
  const box: CSSProperties =
    width !== undefined
      ? { width: w(width), flexShrink: 0 }
      : hasLeft && hasRight
        ? { flex: "1 1 auto", minWidth: 0 }
        : { minWidth: 0, maxWidth: "100%" };
  return (
    <div role="button" data-testid={testId} data-pressed={isPressed} style={rootStyle} {...handlers}>
      <Picture
        path={isPressed ? pressedImage : unpressedImage}
        testId={`${testId}-image`}
        style={
          imagewidth === undefined
            ? // Only a height: the picture keeps its own aspect, fitted into the room it has.
              { width: "auto", maxWidth: "100%", height: imageHeight, objectFit: "contain" }
            : { width: imagewidth, height: imageHeight, objectFit: "fill" }
        }
      />
      <div data-testid={`${testId}-place`} style={place}>
        <div
          data-testid={`${testId}-label`}
          style={{
            boxSizing: "border-box",
            paddingLeft: w(5),
            paddingRight: w(5),
            ...box,
            ...labelStyle(textStyle, isPressed, pressedTextColor),
            textAlign,
            ...clamp(maxLines),
          }}
        >
          {t(text)}
        </div>
      </div>
    </div>
  );
}

export const TWO_TEXT_UNPRESSED_IMAGE = "assets/updateproject/home/tavolu_unpressed.png";
export const TWO_TEXT_PRESSED_IMAGE = "assets/updateproject/home/tavolu_pressed.png";

export interface PressUnpressWithTwoTextOptions {
  title: string;
  subtitle: string;
  onTap?: () => void;
  titleStyle: TextStyle;
  subtitleStyle: TextStyle;
  titleWidth: number;
  subtitleWidth: number;
  imageWidth: number;
  imageHeight: number;
  titlePressedColor: ColorLike;
  subtitlePressedColor: ColorLike;
  testId?: string;
}

/**
 * The home screen's wide card: a fixed picture stretched to imageWidth x imageHeight with a
 * title (one line) and a subtitle (two lines) at its left, shown as given.
 */
export function PressUnpressWithTwoText({
  title,
  subtitle,
  onTap,
  titleStyle,
  subtitleStyle,
  titleWidth,
  subtitleWidth,
  imageWidth,
  imageHeight,
  titlePressedColor,
  subtitlePressedColor,
  testId = "press-unpress-two-text",
}: PressUnpressWithTwoTextOptions): ReactNode {
  const { isPressed, handlers } = usePressUnpress(onTap);
  usePreload(TWO_TEXT_PRESSED_IMAGE);
  return (
    <div role="button" data-testid={testId} data-pressed={isPressed} style={rootStyle} {...handlers}>
      <Picture
        path={isPressed ? TWO_TEXT_PRESSED_IMAGE : TWO_TEXT_UNPRESSED_IMAGE}
        testId={`${testId}-image`}
        style={{ width: imageWidth, height: imageHeight, objectFit: "fill" }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          pointerEvents: "none",
        }}
      >
        <div
          style={{ marginLeft: w(15), display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <div
            data-testid={`${testId}-title`}
            style={{
              width: w(titleWidth),
              ...labelStyle(titleStyle, isPressed, titlePressedColor),
              textAlign: "start",
              ...clamp(1),
            }}
          >
            {title}
          </div>
          <div style={{ height: w(10), flexShrink: 0 }} />
          <div
            data-testid={`${testId}-subtitle`}
            style={{
              width: w(subtitleWidth),
              ...labelStyle(subtitleStyle, isPressed, subtitlePressedColor),
              textAlign: "start",
              ...clamp(2),
            }}
          >
            {subtitle}
          </div>
        </div>
      </div>
    </div>
  );
}
