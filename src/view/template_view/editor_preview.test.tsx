/*
 * Renders the preview card into a test DOM and checks that stamp size, font flags, field switches
 * and heading reach the drawn elements. Each case builds a complete set of editor values with one
 * helper, overrides only what it is about, and looks elements up by test id. Sizes and the font
 * choice are also checked directly on the functions that compute them. The last case changes the
 * weather client after a single render, so it shows the humidity updating without the card being
 * built again.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import { H } from "../../platform/ui/index";
import { activeFontCopy, type EditorPreviewSource, editorPreview, editorPreviewSize } from "./editor_preview";

/**
 * The defaults switch every field on, with font flag 1 and size Large. Overrides are spread last,
 * so they win over any default.
 */
function source(over: Partial<EditorPreviewSource> = {}): EditorPreviewSource {
  return {
    selectedStampStyleValue: "Large",
    isFontStyle1: true,
    isFontStyle2: false,
    isFontStyle3: false,
    isFontStyle4: false,
    isFontStyle5: false,
    isFontStyle6: false,
    isFontStyle7: false,
    selectedImageUrl: "normal",
    onMapCreated: () => {},
    selectedAddressDataValueIs: true,
    addressDataIs: "12, Janpath,\nConnaught Place",
    selectedLatitudeValueIs: true,
    selectedLatitude: "Lat 28.61 Long 77.21",
    selectedDateAndTimeValueIs: true,
    selectedDateAndTime: "05/03/24 02:07 PM",
    selectedTimeZoneValueIs: true,
    selectedTimeZone: "+0530",
    selectedWeatherValueIs: true,
    selectedWeather: "21.0 C",
    selectedCompassValueIs: true,
    heading: 0,
    selectedWindValueIs: true,
    selectedWind: "12.5 km/h",
    selectedHumidityValueIs: true,
    selectedPressureValueIs: true,
    selectedPressure: "1013.0 hpa",
    weatherController: new WeatherRapidApiController(),
    // An empty span can be found by its test id yet adds no text, which the empty panel check
    // relies on.
    logoWidget: () => <span data-testid="logo-stand-in" />,
    ...over,
  };
}

/**
 * Sets flag k and clears the other six explicitly, because the defaults have flag 1 on and it
 * would win. With k = 0 no flag is set.
 */
const fonts = (k: number) => {
  const flags: Partial<EditorPreviewSource> = {};
  for (let i = 1; i <= 7; i++) (flags as Record<string, boolean>)[`isFontStyle${i}`] = i === k;
  return flags;
};

describe("editor preview", () => {
  it("with every field off still shows the map; the columns hold only gaps and the logo", () => {
    render(
      editorPreview(
        source({
          selectedAddressDataValueIs: false,
          selectedLatitudeValueIs: false,
          selectedDateAndTimeValueIs: false,
          selectedTimeZoneValueIs: false,
          selectedWeatherValueIs: false,
          selectedCompassValueIs: false,
          selectedWindValueIs: false,
          selectedHumidityValueIs: false,
          selectedPressureValueIs: false,
        }),
      ),
    );
    expect(screen.getByTestId("editor-preview-map")).toBeTruthy();
    // Fields that are off leave markers without text, so the whole panel reads as an empty string.
    expect(screen.getByTestId("preview-panel").textContent).toBe("");
    expect(screen.getByTestId("logo-stand-in")).toBeTruthy();
  });

  it.each([
    { size: "Large", card: 0.35, panel: 0.23 },
    { size: "Medium", card: 0.33, panel: 0.21 },
    { size: "Small", card: 0.3, panel: 0.21 },
    { size: "Extra Small", card: 0.3, panel: 0.21 },
    { size: "Huge", card: 0.3, panel: 0.21 },
  ])("stamp size $size: card $card H, panel $panel H", ({ size, card, panel }) => {
    // Any size other than Large or Medium shares the Small numbers, including the unknown name
    // Huge.
    expect(editorPreviewSize(size)).toEqual({ card, panel });
    render(editorPreview(source({ selectedStampStyleValue: size })));
    // parseFloat drops the px unit; the comparison is approximate because the height is a
    // floating-point product.
    expect(Number.parseFloat(screen.getByTestId("editor-preview").style.height)).toBeCloseTo(card * H());
    expect(Number.parseFloat(screen.getByTestId("preview-panel").style.height)).toBeCloseTo(panel * H());
  });

  it.each([
    { flag: 1, family: "ABeeZee" },
    { flag: 2, family: "Sarabun" },
    { flag: 3, family: "Roboto" },
    { flag: 4, family: "Rubik" },
    { flag: 5, family: "Abel" },
    { flag: 6, family: "Poppins" },
    { flag: 7, family: "B612 Mono" },
    { flag: 0, family: "Assistant" },
  ])("font flag $flag draws the panel in $family", ({ flag, family }) => {
    render(editorPreview(source(fonts(flag))));
    expect(screen.getByTestId("preview-panel").style.fontFamily).toContain(family);
    // For flag 0 the list is all false, which leads to copy 8, Assistant.
    expect(activeFontCopy([1, 2, 3, 4, 5, 6, 7].map((i) => i === flag)).family).toBe(family);
  });

  it("the first set flag chooses the copy, whatever else is set", () => {
    expect(activeFontCopy([false, false, true, false, true, false, false]).copy).toBe(3);
  });

  it("only the Poppins copy draws the compass image before the heading", () => {
    render(editorPreview(source(fonts(6))));
    expect(screen.getByTestId("preview-compass").querySelector("img")).not.toBeNull();
  });

  // Whole turns are dropped: 725.5 is 5.5 past two turns and reads 6, and 360 reads 0. A negative
  // heading keeps its sign.
  it.each([
    { heading: 725.5, text: "6°" },
    { heading: -45.3, text: "-45°" },
    { heading: 360, text: "0°" },
    { heading: null, text: "" },
  ])("a heading of $heading is drawn as $text", ({ heading, text }) => {
    render(editorPreview(source({ heading })));
    expect(screen.getByTestId("preview-compass").textContent).toBe(text);
  });

  it("the humidity text follows the weather client by itself", () => {
    const weather = new WeatherRapidApiController();
    render(editorPreview(source({ weatherController: weather })));
    expect(screen.getByTestId("preview-humidity-text").textContent).toBe("0%");
    // act lets React apply the update before the next expectation reads the DOM.
    act(() => {
      weather.humidity.value = 58;
    });
    expect(screen.getByTestId("preview-humidity-text").textContent).toBe("58%");
  });
});
