// One of the four pressable buttons, counting its taps, for real touch input.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { H, metricsForWindow, setScreenMetrics } from "../../../src/platform/ui";
import { AppColors } from "../../../src/utils/app_colors";
import {
  PressUnpress,
  PressUnpressHeightOnly,
  PressUnpressWithText,
  PressUnpressWithTwoText,
} from "../../../src/utils/press_unpress";

const UP = "assets/updateproject/lang/done_unpressed.png";
const DOWN = "assets/updateproject/lang/done_pressed.png";

/**
 * Tap counts keyed by button id. A key is missing until its first tap, so readers fall back to 0.
 */
const taps: Record<string, number> = {};
// The engine's own click follows every handler of a completed tap, so tests wait on it.
let clicks = 0;
/**
 * Builds the handler for one id. The first tap finds no entry, so undefined becomes 0 and 1 is
 * stored; the second stores 2.
 */
const tapOf = (id: string) => () => {
  taps[id] = (taps[id] ?? 0) + 1;
};

/**
 * The same id is used for the handler and, through mount, for the harness count, so both refer to
 * one entry in taps.
 */
function button(id: string): ReactNode {
  const onTap = tapOf(id);
  switch (id) {
    case "plain":
      return (
        <PressUnpress
          testId={id}
          unpressedImage={UP}
          pressedImage={DOWN}
          onTap={onTap}
          width={120}
          height={48}
        />
      );
    case "height-only":
      return (
        <PressUnpressHeightOnly
          testId={id}
          unpressedImage={UP}
          pressedImage={DOWN}
          onTap={onTap}
          height={48}
        />
      );
    case "with-text":
      return (
        <PressUnpressWithText
          testId={id}
          pressedImage={DOWN}
          unpressedImage={UP}
          onTap={onTap}
          text="Next"
          textAlign="center"
          imageHeight={48}
          imagewidth={160}
          pressedTextColor={AppColors.textPressColor}
          textStyle={{ color: "#ffffff", fontSize: 14, fontFamily: "Poppins" }}
        />
      );
    // An id that matches no case above also lands here, and its taps are still counted under the
    // id from the query.
    default:
      return (
        <PressUnpressWithTwoText
          testId={id}
          title="Camera"
          subtitle="Take photos with the place and the time on them"
          onTap={onTap}
          titleStyle={{ fontSize: 16, color: "#000000" }}
          subtitleStyle={{ fontSize: 11, color: AppColors.greyColor }}
          titleWidth={150}
          subtitleWidth={150}
          imageWidth={320}
          imageHeight={90}
          titlePressedColor={AppColors.textPressColor}
          subtitlePressedColor={AppColors.textPressColor}
        />
      );
  }
}

/**
 * ?button=ID draws that one button a third down the page; &layout=scroll puts it on a page
 * three screens tall, as on a scrolling screen.
 */
export function mount(root: HTMLElement): void {
  // Must come before the render below, which calls H() for the padding and the spacer.
  setScreenMetrics(metricsForWindow(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1));
  const params = new URLSearchParams(location.search);
  const id = params.get("button") ?? "plain";
  const scrolls = params.get("layout") === "scroll";
  document.body.style.margin = "0";
  // Listens in the capture phase, so a click is counted even if a handler further down stops its
  // propagation. Clicks outside the button count too.
  document.addEventListener("click", () => clicks++, true);
  (window as unknown as { harness: unknown }).harness = {
    taps: async () => taps[id] ?? 0,
    clicks: async () => clicks,
    // Lets a test tell a drag that scrolled the page from a tap.
    scrollY: async () => window.scrollY,
  };
  // With H() at 900, the button starts 300 down, and in scroll layout the spacer below it adds
  // 2700 of height; otherwise the spacer is 0 high.
  createRoot(root).render(
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: H() / 3 }}>
      {button(id)}
      <div style={{ height: scrolls ? 3 * H() : 0 }} />
    </div>,
  );
}
