/*
 * Renders the four press-and-release buttons and drives them with fired pointer events, reading
 * the result from the DOM through test ids. One table feeds the shared gesture suite, so each
 * button must pass the same rules for press, cancel, drag, wobble and second finger. Two further
 * suites cover what the gestures don't: where the label sits, how it scales, which language and
 * colour it shows and how it is cut. Locale and translation table are shared module state, set by
 * the tests that need them and cleared after each.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLocale, setScreenMetrics, translationTable } from "../platform/ui";
import { AppColors } from "./app_colors";
import { LocalString } from "./local_string";
import {
  PressUnpress,
  PressUnpressHeightOnly,
  PressUnpressWithText,
  PressUnpressWithTwoText,
  TWO_TEXT_PRESSED_IMAGE,
  TWO_TEXT_UNPRESSED_IMAGE,
} from "./press_unpress";

// The screen metrics are not put back here, so a test that expects scaled sizes sets its own
// before rendering.
afterEach(() => {
  cleanup();
  appLocale.value = null;
  translationTable.value = null;
});

const UP = "assets/updateproject/lang/done_unpressed.png";
const DOWN = "assets/updateproject/lang/done_pressed.png";

/**
 * `onTap` is optional so the same table can also build a button with no action.
 */
type Make = (onTap?: () => void) => ReactNode;

// The four buttons, each with the pictures it shows unpressed and pressed.
const buttons: Array<[string, Make, string, string]> = [
  [
    "PressUnpress",
    (onTap) => <PressUnpress unpressedImage={UP} pressedImage={DOWN} onTap={onTap} width={40} height={40} />,
    UP,
    DOWN,
  ],
  [
    "PressUnpressHeightOnly",
    (onTap) => <PressUnpressHeightOnly unpressedImage={UP} pressedImage={DOWN} onTap={onTap} height={30} />,
    UP,
    DOWN,
  ],
  [
    "PressUnpressWithText",
    (onTap) => (
      <PressUnpressWithText
        pressedImage={DOWN}
        unpressedImage={UP}
        onTap={onTap}
        text="Next"
        textAlign="center"
        imageHeight={50}
        pressedTextColor={AppColors.textPressColor}
        textStyle={{ color: "#ffffff", fontSize: 16 }}
        testId="press-unpress"
      />
    ),
    UP,
    DOWN,
  ],
  [
    "PressUnpressWithTwoText",
    (onTap) => (
      <PressUnpressWithTwoText
        title="Camera"
        subtitle="Take photos"
        onTap={onTap}
        titleStyle={{ fontSize: 18 }}
        subtitleStyle={{ fontSize: 12 }}
        titleWidth={200}
        subtitleWidth={200}
        imageWidth={340}
        imageHeight={100}
        titlePressedColor="#ababab"
        subtitlePressedColor="#ababab"
        testId="press-unpress"
      />
    ),
    TWO_TEXT_UNPRESSED_IMAGE,
    TWO_TEXT_PRESSED_IMAGE,
  ],
];

/**
 * The two text buttons have other default test ids, so the table passes them `press-unpress`; the
 * picture's id is that id plus `-image`.
 */
const button = () => screen.getByTestId("press-unpress");
const shown = () => screen.getByTestId("press-unpress-image").getAttribute("src") ?? "";

/**
 * `down` and `up` default to the same point, so a plain pair has travelled 0 pixels and counts as
 * a tap.
 */
const down = (x = 10, y = 10) => fireEvent.pointerDown(button(), { pointerId: 1, clientX: x, clientY: y });
const move = (x: number, y: number) =>
  fireEvent.pointerMove(button(), { pointerId: 1, clientX: x, clientY: y });
const up = (x = 10, y = 10) => fireEvent.pointerUp(button(), { pointerId: 1, clientX: x, clientY: y });
/**
 * No touch start comes before it, so the hook has no `touchId` and the cancel releases the button
 * at once instead of waiting for the touch to end.
 */
const cancel = () => fireEvent.pointerCancel(button(), { pointerId: 1 });

describe.each(buttons)("%s", (_name, make, unpressed, pressed) => {
  it("shows the pressed picture from pointer down until lift, then taps", () => {
    const onTap = vi.fn();
    render(make(onTap));
    // Only the end of `src` is matched, so whatever `assetUrl` puts before the path doesn't
    // matter.
    expect(shown()).toMatch(new RegExp(`${unpressed}$`));
    down();
    expect(shown()).toMatch(new RegExp(`${pressed}$`));
    expect(onTap).not.toHaveBeenCalled();
    up();
    expect(shown()).toMatch(new RegExp(`${unpressed}$`));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("goes back to the unpressed picture on cancel, without a tap", () => {
    const onTap = vi.fn();
    render(make(onTap));
    down();
    cancel();
    expect(shown()).toMatch(new RegExp(`${unpressed}$`));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("keeps the pressed picture while the finger is dragged away, and runs no tap", () => {
    const onTap = vi.fn();
    render(make(onTap));
    down(10, 10);
    // 110 pixels from the start is over the slop of 18, which clears the gesture's `tap` for good;
    // coming back to the start wouldn't restore it.
    move(120, 10);
    // Leaving the element is no release for the hook, which has no handler for it.
    fireEvent.pointerLeave(button(), { pointerId: 1, clientX: 120, clientY: 10 });
    expect(shown()).toMatch(new RegExp(`${pressed}$`));
    up(120, 10);
    expect(shown()).toMatch(new RegExp(`${unpressed}$`));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("counts a small wobble as a tap", () => {
    const onTap = vi.fn();
    render(make(onTap));
    down(10, 10);
    // 4 across and 3 down is a distance of 5, well inside the slop of 18.
    move(14, 13);
    up(14, 13);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("runs the action on each of two quick taps", () => {
    const onTap = vi.fn();
    render(make(onTap));
    down();
    up();
    // The first lift has already set the gesture back to null; otherwise this press would be
    // ignored as a second finger.
    down();
    up();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("without an action only swaps pictures", () => {
    render(make(undefined));
    down();
    expect(shown()).toMatch(new RegExp(`${pressed}$`));
    up();
    expect(shown()).toMatch(new RegExp(`${unpressed}$`));
  });

  it("follows one finger: a second one neither releases nor taps", () => {
    const onTap = vi.fn();
    render(make(onTap));
    down();
    // Ignored because a gesture is already running; the lift after it is dropped too, since its id
    // 2 isn't the id 1 that the gesture stored.
    fireEvent.pointerDown(button(), { pointerId: 2, clientX: 30, clientY: 30 });
    fireEvent.pointerUp(button(), { pointerId: 2, clientX: 30, clientY: 30 });
    expect(shown()).toMatch(new RegExp(`${pressed}$`));
    expect(onTap).not.toHaveBeenCalled();
    up();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("PressUnpressWithText label", () => {
  // `extra` is spread last, so a test can override a prop or add a placement. With no `testId`
  // given, the parts are found under the default `press-unpress-text`.
  const withText = (extra: Partial<Parameters<typeof PressUnpressWithText>[0]> = {}) => (
    <PressUnpressWithText
      pressedImage={DOWN}
      unpressedImage={UP}
      text="Next"
      textAlign="center"
      imageHeight={50}
      imagewidth={300}
      pressedTextColor={AppColors.textPressColor}
      textStyle={{ color: "#ffffff", fontSize: 16, fontWeight: 400 }}
      {...extra}
    />
  );
  const place = () => screen.getByTestId("press-unpress-text-place").style;
  const label = () => screen.getByTestId("press-unpress-text-label");

  it("sits in the centre of the picture when nothing places it", () => {
    render(withText());
    expect(place().justifyContent).toBe("center");
    expect(place().alignItems).toBe("center");
    expect([place().paddingLeft, place().paddingRight, place().paddingBottom]).toEqual(["0px", "0px", "0px"]);
    // Without `width` the label takes its size from the text, up to the full picture; the 5px is
    // its margin `w(5)` at a scale of 1.
    expect(label().style.width).toBe("");
    expect(label().style.paddingLeft).toBe("5px");
  });

  it.each([
    ["left", { left: 10 }, { justifyContent: "flex-start", paddingLeft: "20px", alignItems: "center" }],
    ["right", { right: 10 }, { justifyContent: "flex-end", paddingRight: "20px" }],
    ["bottom", { bottom: 4 }, { justifyContent: "center", alignItems: "flex-end", paddingBottom: "8px" }],
    ["left and right", { left: 10, right: 6 }, { paddingLeft: "20px", paddingRight: "12px" }],
  ])("is placed by %s, scaled by w once more", (_name, extra, expected) => {
    // At this width `w` doubles its input: `left: 10` gives 20px and `right: 6` gives 12px.
    setScreenMetrics({ width: 720, height: 1380, devicePixelRatio: 1 });
    render(withText(extra));
    for (const [k, v] of Object.entries(expected)) expect(place()[k as "left"], k).toBe(v);
  });

  it("scales its width, its margin and its font size by the screen width", () => {
    setScreenMetrics({ width: 720, height: 1380, devicePixelRatio: 1 });
    // 90 becomes 180px, the margin of 5 becomes 10px and the font size of 16 becomes 32px through
    // `sp`.
    render(withText({ width: 90 }));
    expect(label().style.width).toBe("180px");
    expect(label().style.paddingLeft).toBe("10px");
    expect(label().style.fontSize).toBe("32px");
    // The picture itself keeps the size it was given.
    expect(screen.getByTestId("press-unpress-text-image").style.height).toBe("50px");
  });

  it("shows the translation in the style's colour, and the pressed colour while held", () => {
    translationTable.value = new LocalString().keys;
    // The two codes select the table's `sp_SP` entry, where `Next` is `Siguiente`.
    appLocale.value = { languageCode: "sp", countryCode: "SP" };
    render(withText());
    expect(label().textContent).toBe("Siguiente");
    expect(label().style.color).toBe("#ffffff");
    fireEvent.pointerDown(screen.getByTestId("press-unpress-text"), { pointerId: 1 });
    expect(label().style.color).toBe("#ababab");
    fireEvent.pointerUp(screen.getByTestId("press-unpress-text"), { pointerId: 1 });
    expect(label().style.color).toBe("#ffffff");
  });

  it("follows a locale change", () => {
    translationTable.value = new LocalString().keys;
    appLocale.value = { languageCode: "en", countryCode: "US" };
    render(withText({ text: "Done" }));
    expect(label().textContent).toBe("Done");
    // `act` lets React finish the re-render that the new locale sets off before the text is read;
    // the button stays mounted throughout.
    act(() => {
      appLocale.value = { languageCode: "gm", countryCode: "DE" };
    });
    expect(label().textContent).toBe("Fertig");
  });

  it("cuts the label after maxLines with an ellipsis, one line by default", () => {
    const { unmount } = render(withText());
    expect(label().style.whiteSpace).toBe("nowrap");
    expect(label().style.textOverflow).toBe("ellipsis");
    // Two mounted buttons would share one test id, and `getByTestId` throws on more than one
    // match.
    unmount();
    render(withText({ maxLines: 2 }));
    expect(label().style.whiteSpace).not.toBe("nowrap");
    // The test DOM drops the line-clamp properties; the markup React writes keeps them.
    expect(renderToStaticMarkup(withText({ maxLines: 2 }))).toMatch(/-webkit-line-clamp:2/);
  });
});

describe("PressUnpressWithTwoText labels", () => {
  it("shows title and subtitle untranslated, scaled, in their pressed colours while held", () => {
    translationTable.value = new LocalString().keys;
    appLocale.value = { languageCode: "gm", countryCode: "DE" };
    setScreenMetrics({ width: 720, height: 1380, devicePixelRatio: 1 });
    render(
      <PressUnpressWithTwoText
        title="Collection"
        subtitle="Done"
        titleStyle={{ fontSize: 18, color: "#000000" }}
        subtitleStyle={{ fontSize: 12, color: AppColors.greyColor }}
        titleWidth={100}
        subtitleWidth={120}
        imageWidth={340}
        imageHeight={100}
        titlePressedColor={AppColors.textPressColor}
        subtitlePressedColor="#ff0000"
      />,
    );
    const title = screen.getByTestId("press-unpress-two-text-title");
    const subtitle = screen.getByTestId("press-unpress-two-text-subtitle");
    // German is on and its table turns `Done` into `Fertig`, so an unchanged `Done` proves that no
    // translation takes place.
    expect([title.textContent, subtitle.textContent]).toEqual(["Collection", "Done"]);
    expect([title.style.width, subtitle.style.width]).toEqual(["200px", "240px"]);
    expect([title.style.fontSize, subtitle.style.fontSize]).toEqual(["36px", "24px"]);
    expect(subtitle.style.color).toBe("#59606e");
    fireEvent.pointerDown(screen.getByTestId("press-unpress-two-text"), { pointerId: 1 });
    // Different pressed colours show that each label uses its own.
    expect([title.style.color, subtitle.style.color]).toEqual(["#ababab", "#ff0000"]);
  });
});
