/*
 * Draws the field views into a test DOM and checks their text, font, size and layout through
 * inline styles and test ids. Most cases are table rows: each row carries a factory, the test
 * merges a font into its data, draws the widget and reads the element back. Two pieces of shared
 * state steer the drawing, the selected template index and the installed compass service, and both
 * are reset before each test. The compass cases also push headings through the fake service, so
 * they cover the subscription from start to cancel.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeCompassService } from "../../../../platform/compass/fake";
import { installCompassService } from "../../../../platform/compass/index";
import {
  flushFrame,
  StatefulView,
  type StatefulWidget,
  setScreenMetrics,
} from "../../../../platform/ui/index";
import { selectedTemplateIndex } from "../../../../view/template_view/template_globals";
import {
  AddressUi,
  CompassUi,
  DateAndTimeUi,
  type FieldViewData,
  fontFamilyFor,
  HumidityUi,
  LatitudeAndLongitudeUi,
  NoteAndHashTagUi,
  NumberingUi,
  PlusCodeUi,
  PressureUi,
  TimeZoneUi,
  WeatherUi,
  WindUi,
} from "./index";

let compass: FakeCompassService;

// Order matters here: metrics, compass and template index must stand before a test draws, because
// the views read them while they start or build.
beforeEach(() => {
  // A 720-wide screen makes 9 sp 18 pixels, so scaled and fixed sizes differ.
  setScreenMetrics({ width: 720, height: 1380, devicePixelRatio: 1 });
  // CompassUiState looks the service up in initState, so a fake installed after the draw would
  // never be heard. A new one for each test also keeps listener counts apart.
  compass = installCompassService(new FakeCompassService()) as FakeCompassService;
  selectedTemplateIndex.value = 0;
});
// Unmounts what the test drew; otherwise leftover elements with the same test id would make
// getByTestId fail on more than one match.
afterEach(cleanup);

function draw(widget: StatefulWidget) {
  return render(<StatefulView widget={widget} />);
}

/** The element that carries the text style: the root, or the text inside a box or a row. */
function textElement(testId: string): HTMLElement {
  // A box or row puts the test id on an outer div and the style on its child. Natural and wrapped
  // texts have no child element, so the root itself is returned.
  const root = screen.getByTestId(testId);
  return (root.firstElementChild as HTMLElement | null) ?? root;
}

/**
 * Rows hold a factory rather than a finished widget, so the test body can add the font to the data
 * before the view is made.
 */
type Make = (d: FieldViewData) => StatefulWidget;

// Both tables rest on presentText: null, undefined and a missing key all count as absent, while an
// empty string counts as a value.
describe("which views draw, and what", () => {
  const font = { selectedFontStyleValue: "Roboto" };
  it.each<{ name: string; make: Make; id: string; data: FieldViewData; text: string }>([
    {
      name: "date",
      make: (d) => new DateAndTimeUi(d),
      id: "date-and-time-ui",
      data: { selectedDateAndTime: "01/02/25 09:05 AM" },
      text: "01/02/25 09:05 AM",
    },
    {
      name: "humidity",
      make: (d) => new HumidityUi(d),
      id: "humidity-ui",
      data: { humidityValue: "62%" },
      text: "62%",
    },
    {
      name: "coordinates",
      make: (d) => new LatitudeAndLongitudeUi(d),
      id: "latitude-and-longitude-ui",
      data: { selectedLatitude: "Lat 1.0000 Long 2.0000" },
      text: "Lat 1.0000 Long 2.0000",
    },
    {
      name: "note",
      make: (d) => new NoteAndHashTagUi(d),
      id: "note-and-hash-tag-ui",
      data: { titleText: "Trip", notesText: "#sea" },
      text: "Trip #sea",
    },
    {
      name: "note, notes only",
      // The null title is filtered out before joining, so no leading blank remains.
      make: (d) => new NoteAndHashTagUi(d),
      id: "note-and-hash-tag-ui",
      data: { titleText: null, notesText: "#sea" },
      text: "#sea",
    },
    {
      name: "numbering",
      make: (d) => new NumberingUi(d),
      id: "numbering-ui",
      data: { prefixText: "A", sequenceNumberText: "7", suffixText: "z" },
      text: "A 7 z",
    },
    {
      name: "numbering, empty parts",
      // Three empty strings are three present parts; joining them leaves the two separating
      // blanks, and the view still counts as drawn.
      make: (d) => new NumberingUi(d),
      id: "numbering-ui",
      data: { prefixText: "", sequenceNumberText: "", suffixText: "" },
      text: "  ",
    },
    {
      name: "plus code",
      make: (d) => new PlusCodeUi(d),
      id: "plus-code-ui",
      data: { selectedPlusCode: "7JWVJ66J+2R" },
      text: "Plus Code : 7JWVJ66J+2R",
    },
    {
      name: "pressure",
      make: (d) => new PressureUi(d),
      id: "pressure-ui",
      data: { selectedPressure: "1008.5 hpa" },
      text: "1008.5 hpa",
    },
    {
      name: "time zone",
      make: (d) => new TimeZoneUi(d),
      id: "time-zone-ui",
      data: { selectedTimeZone: "GMT +05:30" },
      text: "GMT +05:30",
    },
    {
      name: "weather",
      make: (d) => new WeatherUi(d),
      id: "weather-ui",
      data: { selectedWeather: "31.2 C" },
      text: "31.2 C",
    },
    {
      name: "wind",
      make: (d) => new WindUi(d),
      id: "wind-ui",
      data: { selectedWind: "10.0 km/h" },
      text: "10.0 km/h",
    },
  ])("$name shows its value", ({ make, id, data, text }) => {
    // The row's data is spread last, so a row could override the default font.
    draw(make({ ...font, ...data }));
    expect(screen.getByTestId(id).textContent).toBe(text);
    // EmptyField sets the attribute to an empty string, so its presence is tested, not its value.
    expect(screen.getByTestId(id).hasAttribute("data-empty")).toBe(false);
  });

  it.each<{ name: string; make: Make; id: string; data: FieldViewData }>([
    {
      name: "date",
      make: (d) => new DateAndTimeUi(d),
      id: "date-and-time-ui",
      data: { selectedDateAndTime: null },
    },
    { name: "humidity", make: (d) => new HumidityUi(d), id: "humidity-ui", data: {} },
    {
      name: "coordinates",
      make: (d) => new LatitudeAndLongitudeUi(d),
      id: "latitude-and-longitude-ui",
      data: {},
    },
    {
      name: "note",
      // The title is null and the notes key is missing, so no part is left and joinPresent returns
      // null instead of an empty text.
      make: (d) => new NoteAndHashTagUi(d),
      id: "note-and-hash-tag-ui",
      data: { titleText: null },
    },
    { name: "numbering", make: (d) => new NumberingUi(d), id: "numbering-ui", data: {} },
    {
      name: "plus code",
      make: (d) => new PlusCodeUi(d),
      id: "plus-code-ui",
      data: { selectedPlusCode: undefined },
    },
    { name: "pressure", make: (d) => new PressureUi(d), id: "pressure-ui", data: {} },
    { name: "time zone", make: (d) => new TimeZoneUi(d), id: "time-zone-ui", data: {} },
    { name: "weather", make: (d) => new WeatherUi(d), id: "weather-ui", data: { selectedWeather: null } },
    { name: "wind", make: (d) => new WindUi(d), id: "wind-ui", data: {} },
    { name: "compass", make: (d) => new CompassUi(d), id: "compass-ui", data: { compass: null } },
  ])("$name without its value draws an empty element", ({ make, id, data }) => {
    draw(make({ selectedFontStyleValue: "Roboto", ...data }));
    const el = screen.getByTestId(id);
    expect(el.hasAttribute("data-empty")).toBe(true);
    expect(el.textContent).toBe("");
    expect(el.style.display).toBe("none");
  });
});

describe("AddressUi", () => {
  // Poppins is chosen on purpose: the placeholder must ignore it, in its size as well as its
  // family.
  it("draws the placeholder in weight 700 and the default font when the address is missing", () => {
    draw(new AddressUi({ selectedFontStyleValue: "Poppins" }));
    const el = screen.getByTestId("address-ui");
    expect(el.textContent).toBe("Data ");
    expect(el.style.fontWeight).toBe("700");
    expect(el.style.fontSize).toBe("18px");
    // An empty inline family means that the placeholder sets none of its own.
    expect(el.style.fontFamily).toBe("");
  });

  it("shows an empty text as a value, not the placeholder", () => {
    draw(new AddressUi({ addressDataIs: "" }));
    expect(screen.getByTestId("address-ui").textContent).toBe("");
    expect(textElement("address-ui").style.fontWeight).toBe("600");
  });

  // On the 720-wide test screen 576 is 0.8 of the width and 252 is 0.35. Templates 8 and 0 share
  // the narrow box, which pins the wide one to 9 among the tested values.
  it.each([
    { template: 9, width: "576px" },
    { template: 8, width: "252px" },
    { template: 0, width: "252px" },
  ])("template $template gives a box $width wide with six lines", ({ template, width }) => {
    selectedTemplateIndex.value = template;
    draw(new AddressUi({ addressDataIs: "12 Park Street,\nKolkata", selectedFontStyleValue: "Rubik" }));
    expect(screen.getByTestId("address-ui").style.width).toBe(width);
    const text = textElement("address-ui");
    // Six lines at a line height of 1.2 make 7.2em; the limit sits on the inner text, the width on
    // the outer box.
    expect(text.style.maxHeight).toBe("7.2em");
    expect(text.style.fontFamily).toContain("Rubik");
  });
});

describe("font names", () => {
  // Matching is exact: "roboto" fails on its case, and "Sarabun" is a family but not a stored
  // name, so both fall through to Assistant. "Assistant" has no table entry either and arrives by
  // the same fallback.
  it.each([
    ["aBeeZee", "ABeeZee"],
    ["Sarabin", "Sarabun"],
    ["Sarabun", "Assistant"],
    ["Roboto", "Roboto"],
    ["roboto", "Assistant"],
    ["Rubik", "Rubik"],
    ["SF Display", "Abel"],
    ["Poppins", "Poppins"],
    ["Brix Slab", "B612 Mono"],
    ["Assistant", "Assistant"],
    [null, "Assistant"],
    [undefined, "Assistant"],
  ])("%s draws %s", (name, family) => {
    expect(fontFamilyFor(name)).toBe(family);
  });

  it("draws the mapped family", () => {
    draw(new TimeZoneUi({ selectedTimeZone: "+0530", selectedFontStyleValue: "Sarabun" }));
    const family = textElement("time-zone-ui").style.fontFamily;
    expect(family).toContain("Assistant");
    expect(family).not.toContain("Sarabun");
  });
});

describe("sizes", () => {
  // Three sizes can result: 18px for 9 scaled units, 8px for the fixed size, and 6px when a
  // small-font rule meets Poppins or Brix Slab.
  it.each<{ name: string; make: Make; id: string; data: FieldViewData; font: string | null; size: string }>([
    {
      name: "weather, Poppins",
      make: (d) => new WeatherUi(d),
      id: "weather-ui",
      data: { selectedWeather: "1 C" },
      font: "Poppins",
      size: "6px",
    },
    {
      name: "weather, Roboto",
      make: (d) => new WeatherUi(d),
      id: "weather-ui",
      data: { selectedWeather: "1 C" },
      font: "Roboto",
      size: "18px",
    },
    {
      name: "weather, Brix Slab",
      make: (d) => new WeatherUi(d),
      id: "weather-ui",
      data: { selectedWeather: "1 C" },
      font: "Brix Slab",
      size: "6px",
    },
    {
      name: "time zone, Assistant",
      make: (d) => new TimeZoneUi(d),
      id: "time-zone-ui",
      data: { selectedTimeZone: "+0530" },
      font: "Assistant",
      size: "8px",
    },
    {
      name: "time zone, Poppins",
      make: (d) => new TimeZoneUi(d),
      id: "time-zone-ui",
      data: { selectedTimeZone: "+0530" },
      font: "Poppins",
      size: "6px",
    },
    {
      name: "plus code, no font",
      make: (d) => new PlusCodeUi(d),
      id: "plus-code-ui",
      data: { selectedPlusCode: "X" },
      font: null,
      size: "8px",
    },
    {
      name: "numbering, Brix Slab",
      // One present part is enough for the view to draw, so the size can be read.
      make: (d) => new NumberingUi(d),
      id: "numbering-ui",
      data: { prefixText: "A" },
      font: "Brix Slab",
      size: "6px",
    },
    {
      name: "note, Rubik",
      make: (d) => new NoteAndHashTagUi(d),
      id: "note-and-hash-tag-ui",
      data: { titleText: "T" },
      font: "Rubik",
      size: "8px",
    },
    {
      name: "wind, Poppins",
      // Wind and humidity use the plain "sp9" rule, so Poppins does not shrink them as it does the
      // weather.
      make: (d) => new WindUi(d),
      id: "wind-ui",
      data: { selectedWind: "1 km/h" },
      font: "Poppins",
      size: "18px",
    },
    {
      name: "humidity, Poppins",
      make: (d) => new HumidityUi(d),
      id: "humidity-ui",
      data: { humidityValue: "1%" },
      font: "Poppins",
      size: "18px",
    },
    {
      name: "compass, Poppins",
      // No heading has arrived, so the text is empty, yet the element is drawn and carries its
      // font size.
      make: (d) => new CompassUi(d),
      id: "compass-ui",
      data: { compass: "5°" },
      font: "Poppins",
      size: "6px",
    },
    {
      name: "compass, Roboto",
      make: (d) => new CompassUi(d),
      id: "compass-ui",
      data: { compass: "5°" },
      font: "Roboto",
      size: "18px",
    },
  ])("$name is $size", ({ make, id, data, font, size }) => {
    draw(make({ ...data, selectedFontStyleValue: font }));
    expect(textElement(id).style.fontSize).toBe(size);
  });
});

describe("layout", () => {
  // Where the cut falls and its ellipsis need a layout: the browser test of the renderer draws them.
  it.each([
    { template: 8, height: "6em" },
    { template: 3, height: "2.4em" },
  ])(
    "coordinates under template $template take up to $height of lines, cut there",
    ({ template, height }) => {
      // The rule reads the index at draw time, so it has to be set before the widget is drawn.
      selectedTemplateIndex.value = template;
      const text = "Lat N 28°36'36.0000\" Long E 77°12'36.0000\"";
      draw(new LatitudeAndLongitudeUi({ selectedLatitude: text }));
      const el = screen.getByTestId("latitude-and-longitude-ui");
      expect(el.textContent).toBe(text);
      // The limit is lines times 12 tenths: 5 gives 6em and 2 gives 2.4em.
      expect(el.style.maxHeight).toBe(height);
      expect(el.style.overflow).toBe("hidden");
    },
  );

  it("cuts the date after two lines without an ellipsis", () => {
    draw(new DateAndTimeUi({ selectedDateAndTime: "Monday, 3rd February 2025 09:05 AM" }));
    const el = screen.getByTestId("date-and-time-ui");
    expect(el.style.maxHeight).toBe("2.4em");
    // The date's rule leaves `ellipsis` unset, so FieldText draws a plain span that is only
    // clipped by its height.
    expect(el.style.getPropertyValue("line-clamp")).toBe("");
  });

  // The row direction belongs to the outer div and the ban on wrapping to the span inside it.
  it("keeps the weather on one line in a row", () => {
    draw(new WeatherUi({ selectedWeather: "31.2 C" }));
    expect(screen.getByTestId("weather-ui").style.flexDirection).toBe("row");
    expect(textElement("weather-ui").style.whiteSpace).toBe("nowrap");
  });
});

describe("CompassUi", () => {
  it("shows no heading before the first one (not 0°), then follows the compass and ignores the caller's text", () => {
    draw(new CompassUi({ compass: "123°" }));
    expect(screen.getByTestId("compass-ui").textContent).toBe("");
    // A device without the sensor sends events without a heading: still nothing to stamp.
    act(() => {
      // The listener returns before setState on a null heading, so the state keeps its initial
      // null and the text stays empty. Running inside act lets React finish its updates before the
      // text is read.
      compass.emit(null);
      flushFrame();
    });
    expect(screen.getByTestId("compass-ui").textContent).toBe("");
    act(() => {
      compass.emit(42.1);
      flushFrame();
    });
    // 42.1 is rounded up, not to the nearest whole number, and the caller's "123°" never appears.
    expect(screen.getByTestId("compass-ui").textContent).toBe("43°");
  });

  // Whole turns come off first and rounding up follows: 720.4 leaves about 0.4 and shows 1°, while
  // 359.2 is below 360, stays as it is and rounds up to 360°. Negative headings are not wrapped,
  // so -10.5 becomes -10°.
  it.each([
    [360, "0°"],
    [0.3, "1°"],
    [359.2, "360°"],
    [720.4, "1°"],
    [-10.5, "-10°"],
    [-0.4, "0°"],
  ])("a heading of %s shows %s", (heading, text) => {
    // An empty "compass" text still counts as present, so the view is drawn.
    draw(new CompassUi({ compass: "" }));
    act(() => {
      compass.emit(heading);
      flushFrame();
    });
    expect(screen.getByTestId("compass-ui").textContent).toBe(text);
  });

  // Both events come before the flush: the null must not erase the 90.5 that is waiting to be
  // drawn.
  it("keeps the last heading when an event carries none", () => {
    draw(new CompassUi({ compass: "x" }));
    act(() => {
      compass.emit(90.5);
      compass.emit(null);
      flushFrame();
    });
    expect(screen.getByTestId("compass-ui").textContent).toBe("91°");
  });

  // The subscription starts in initState, whatever build later decides to draw. Unmounting must
  // reach dispose, which cancels it; a listener left behind would show up in the count.
  it("subscribes even while hidden, and cancels its subscription when removed", () => {
    const view = draw(new CompassUi({}));
    expect(compass.listenerCount).toBe(1);
    view.unmount();
    expect(compass.listenerCount).toBe(0);
    expect(() => compass.emit(10)).not.toThrow();
  });
});
