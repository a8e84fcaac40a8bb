/*
 * Drives the template chooser through the app's navigator with faked platform services and checks
 * what it draws, stores and opens. Each test starts from scripted web clients and a home page,
 * then either opens the chooser with a chosen settings map or calls a door or helper directly.
 * Values in the store have to be seeded before the chooser opens, because its set-up reads the
 * switches once. The last group leaves the screen aside and reads the thumbnail images from disk.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator, captureDebugLines, W } from "../../platform/ui/index";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { fakes, runFramesInOneAct } from "../../test/driver";
import { NamedPage } from "../../test/named_page";
import { cameraDoors } from "../camera_controls";
import { CameraScreen, type CameraScreenState } from "../camera_screen";
import { AdvanceTemplateScreen } from "./advance_template_screen";
import { STAMP_SETTINGS_KEYS, type StampSettingsMap, type StampSettingsValue } from "./stamp_settings_map";
import { resetTemplateGlobals, selectedTemplateIndex } from "./template_globals";
import {
  chooserStampSizeFactor,
  TEMPLATE_THUMBNAILS,
  TemplateScreen,
  type TemplateScreenState,
} from "./template_screen";
import { type ScriptedClients, scriptClients } from "./template_test_support";

/**
 * Replaced before each test, so the recorded queries belong to the running test.
 */
let clients: ScriptedClients;

// The home page lies under the chooser, so a back has somewhere to land and the stack length of 1
// after it can be checked.
beforeEach(() => {
  clients = scriptClients();
  void appNavigator.push(new NamedPage("home"));
});

/**
 * The state is taken right after the push, before rendering; the frames run afterwards let the
 * post-frame set-up finish, so callers get a screen that has read its settings.
 */
async function openChooser(openedFromCamera = false, map: StampSettingsMap | null = null) {
  void appNavigator.push(new TemplateScreen(openedFromCamera, map));
  const state = appNavigator.topState as TemplateScreenState;
  render(<NavigatorView nav={appNavigator} />);
  await runFramesInOneAct();
  return state;
}

/** A map as the closing editor builds it, with a few entries set. */
function editorMap(entries: Record<string, StampSettingsValue>): StampSettingsMap {
  // The caller's entries come last, and a Map keeps the last value given for a key: passing
  // selectedFontStyleValue "Comic Sans" replaces "Poppins" and leaves the other five as they are.
  return new Map<string, StampSettingsValue>([
    ["selectedImageUrl", "satellite"],
    ["addressDataIs", ""],
    ["compass", "5°"],
    ["humidityValue", "64%"],
    ["selectedFontStyleValue", "Poppins"],
    ["selectedStampStyleValue", "Large"],
    ...Object.entries(entries),
  ]);
}

/**
 * The marker is an attribute with an empty value, so dataset.empty is "" when present and
 * undefined when absent. A truthiness test would take both for absent.
 */
const shown = (testId: string) => screen.getByTestId(testId).dataset.empty === undefined;

describe("TemplateScreen preview", () => {
  // No frames are run before the first checks, so the store is still unread at that point.
  it("shows only the progress indicator until the store has been read", async () => {
    void appNavigator.push(new TemplateScreen(false));
    render(<NavigatorView nav={appNavigator} />);
    expect(screen.getByTestId("template-progress")).toBeTruthy();
    expect(screen.queryByTestId("template-grid")).toBeNull();
    await runFramesInOneAct();
    expect(screen.queryByTestId("template-progress")).toBeNull();
    expect(screen.getByTestId("template-grid")).toBeTruthy();
  });

  it("opened from home: 0.2 W normal map, F 0.25, fallback font, live address and humidity, no heading yet", async () => {
    await openChooser();
    const panel = screen.getByTestId("template-map-panel");
    // The width has passed through a string attribute and a multiplication, hence a close match
    // instead of an exact one.
    expect(Number(panel.dataset.width)).toBeCloseTo(W() * 0.2);
    expect(screen.getByTestId("template-map").dataset.mapType).toBe("normal");
    expect(screen.getByTestId("template-preview").dataset.factor).toBe("0.25");
    expect(screen.getByTestId("chooser-address").textContent).toBe(
      "12,\nJanpath, Connaught Place,\nNew Delhi, Delhi 110001,\nIndia",
    );
    // No compass event yet: no heading is made up.
    expect(screen.getByTestId("chooser-compass-text").textContent).toBe("");
    expect(screen.getByTestId("chooser-humidity-text").textContent).toBe("64%");
    // Nothing saved: weather and time zone show the live texts.
    expect(screen.getByTestId("chooser-weather-text").textContent).toBe("21.0 C");
    expect(screen.getByTestId("chooser-time-zone").textContent).toBe("+0530");
    // One entry means the weather was asked once, with latitude and longitude joined by a comma.
    expect(clients.weatherQueries).toEqual(["28.61,77.21"]);
  });

  it("opened by the closing editor: 80 wide in its map type; address, compass and humidity views from the map", async () => {
    await openChooser(false, editorMap({}));
    expect(screen.getByTestId("template-map-panel").dataset.width).toBe("80");
    expect(screen.getByTestId("template-map").dataset.mapType).toBe("satellite");
    expect(screen.getByTestId("template-preview").dataset.factor).toBe("0.3");
    // The map's empty address still selects the field view, which then draws nothing; the live
    // address does not take its place.
    expect(screen.getByTestId("address-ui").textContent).toBe("");
    // No compass event yet: no heading, not a made-up 0°.
    expect(screen.getByTestId("compass-ui").textContent).toBe("");
    expect(screen.getByTestId("humidity-ui").textContent).toBe("64%");
    expect(screen.getByTestId("humidity-ui").style.fontFamily).toContain("Poppins");
  });

  it("a font name outside the table draws the field views in the fallback family", async () => {
    await openChooser(false, editorMap({ selectedFontStyleValue: "Comic Sans" }));
    expect(screen.getByTestId("humidity-ui").style.fontFamily).toContain("Assistant");
  });

  // The last two rows cover a name outside the known sizes and no map at all; both share 0.25 with
  // "Extra Small".
  it.each([
    { size: "Large", factor: 0.3 },
    { size: "Medium", factor: 0.28 },
    { size: "Small", factor: 0.26 },
    { size: "Extra Small", factor: 0.25 },
    { size: "Groß", factor: 0.25 },
    { size: null, factor: 0.25 },
  ])("stamp size $size gives F $factor", ({ size, factor }) => {
    const map = size === null ? null : new Map([["selectedStampStyleValue", size]]);
    expect(chooserStampSizeFactor(map)).toBe(factor);
  });

  // Ten keys are seeded off. The other four switches, plus code, numbering, note and pressure, are
  // off by default and need no entry.
  it("with all fourteen switches off the stamp panel is empty and the map still shows", async () => {
    const store = fakes.store();
    for (const key of [
      "logo",
      "address",
      "latitude",
      "dateAndTime",
      "timeZone",
      "weather",
      "compass_key",
      "magneticField",
      "wind",
      "humidity",
    ]) {
      store.seed(key, "bool", false);
    }
    await openChooser();
    expect(screen.getByTestId("template-stamp-panel").dataset.empty).toBe("");
    expect(screen.getByTestId("template-map")).toBeTruthy();
  });

  // Weather and time zone are on by default, so a text is enough for them, while pressure, plus
  // code, numbering and note need their switch seeded on as well. The last three have a switch but
  // no text, which leaves their markers.
  it("saved texts show their field views; unwritten plus code, numbering and note stay empty", async () => {
    const store = fakes.store();
    store.seed("selectedWeatherValue", "string", "70.2 F");
    store.seed("pressure", "bool", true);
    store.seed("selectedPressureValue", "string", "29.9 inHg");
    store.seed("selectedTimeZoneValue", "string", "GMT +05:30");
    store.seed("plusCode", "bool", true);
    store.seed("numbering", "bool", true);
    store.seed("noteAndHashTag", "bool", true);
    await openChooser();
    expect(screen.getByTestId("weather-ui").textContent).toBe("70.2 F");
    expect(screen.getByTestId("pressure-ui").textContent).toBe("29.9 inHg");
    expect(screen.getByTestId("time-zone-ui").textContent).toBe("GMT +05:30");
    for (const id of ["chooser-plus-code", "chooser-numbering", "chooser-note"]) {
      expect(shown(id)).toBe(false);
    }
    // The card draws the altitude field twice, so a single-element query would fail.
    // getAllByTestId throws when nothing matches, so the check cannot pass on an empty list.
    expect(screen.getAllByTestId("chooser-altitude").every((e) => e.dataset.empty === "")).toBe(true);
  });

  // One switch defaults to on and one to off, so the pair shows that neither "no" is read as false
  // nor "yes" as true.
  it("a stored value of the wrong kind reads as the default", async () => {
    fakes.store().seed("weather", "string", "no");
    fakes.store().seed("pressure", "string", "yes");
    const s = await openChooser();
    expect(s.weather).toBe(true);
    expect(s.pressure).toBe(false);
  });

  // The rows pin the order of the two steps: a full 360 wraps to 0, while 359.2 is rounded up to
  // 360 and is not wrapped again.
  it.each([
    { heading: 360, text: "0°" },
    { heading: 359.2, text: "360°" },
  ])("a heading of $heading is drawn as $text", async ({ heading, text }) => {
    await openChooser();
    act(() => fakes.compass().emit(heading));
    await runFramesInOneAct(2);
    expect(screen.getByTestId("chooser-compass-text").textContent).toBe(text);
    // A null heading after a real one has to keep the last text, not blank it.
    act(() => fakes.compass().emit(null));
    await runFramesInOneAct(2);
    expect(screen.getByTestId("chooser-compass-text").textContent).toBe(text);
  });
});

describe("TemplateScreen thumbnails", () => {
  it("a tap marks only that cell and leaves the preview as it was; a new start marks the first", async () => {
    const { lines, stop } = captureDebugLines();
    await openChooser();
    // The whole markup of the card is compared, so any change a tap causes there would show.
    const before = screen.getByTestId("template-preview").innerHTML;
    fireEvent.click(screen.getByTestId("template-cell-4"));
    await runFramesInOneAct(2);
    stop();
    expect(selectedTemplateIndex.value).toBe(4);
    expect(screen.getAllByTestId("template-mark").length).toBe(1);
    expect(screen.getByTestId("template-cell-4").dataset.selected).toBe("true");
    expect(screen.getByTestId("template-preview").innerHTML).toBe(before);
    expect(lines).toContain("newTemp 4");
    // An empty key list shows that the choice went to memory and not to the store.
    expect(fakes.store().getKeys()).toEqual([]);
    // The reset stands for a new launch. It happens outside the screen's own setState, so the
    // explicit setState below makes the grid build again and read index 0.
    resetTemplateGlobals();
    await runFramesInOneAct(2);
    act(() => (appNavigator.topState as TemplateScreenState).setState());
    await runFramesInOneAct(2);
    expect(screen.getByTestId("template-cell-0").dataset.selected).toBe("true");
  });

  it("the edit button opens the editor with the chooser's openedFromCamera", async () => {
    await openChooser(true);
    // Press and release carry the same pointerId, so they count as one tap on the button.
    fireEvent.pointerDown(screen.getByTestId("template-edit"), { pointerId: 1, button: 0 });
    fireEvent.pointerUp(screen.getByTestId("template-edit"), { pointerId: 1, button: 0 });
    await runFramesInOneAct(2);
    const top = appNavigator.top?.widget;
    expect(top).toBeInstanceOf(AdvanceTemplateScreen);
    expect((top as AdvanceTemplateScreen).openedFromCamera).toBe(true);
  });
});

describe("TemplateScreen doors", () => {
  it("the camera's Template door makes a chooser opened from the camera", async () => {
    // A door that is not set gives undefined here, which the instance check then rejects. The
    // empty object will do, as the door needs nothing from the camera state.
    const chooser = await cameraDoors.template?.({} as CameraScreenState);
    expect(chooser).toBeInstanceOf(TemplateScreen);
    expect((chooser as TemplateScreen).openedFromCamera).toBe(true);
    expect((chooser as TemplateScreen).stampSettings).toBeNull();
  });
});

describe("TemplateScreen back", () => {
  // With no settings map handed in, the 25 value entries are null and the 17 switches follow: 25 +
  // 17 = 42.
  it("from the camera without the editor: a new camera with 42 entries, the first 25 without value", async () => {
    await openChooser(true);
    await appNavigator.handleBack();
    const camera = appNavigator.top?.widget as CameraScreen;
    expect(camera).toBeInstanceOf(CameraScreen);
    expect(camera.reopened).toBe(true);
    const map = camera.stampSettings as StampSettingsMap;
    // Spreading the keys compares their order too, which the two slices below rely on.
    expect([...map.keys()]).toEqual([...STAMP_SETTINGS_KEYS]);
    expect([...map.values()].slice(0, 25).every((v) => v === null)).toBe(true);
    expect([...map.values()].slice(25)).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
      false,
      true,
      false,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    // The chooser is gone from the stack, so a back from the new camera cannot return to it.
    expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual(["NamedPage", "CameraScreen"]);
  });

  // Both ways end on the home page; they differ in the debug line, which the app bar's back alone
  // prints.
  it.each([
    { how: "app bar", line: true },
    { how: "system back", line: false },
  ])("from home by the $how: one screen back", async ({ how, line }) => {
    const { lines, stop } = captureDebugLines();
    const s = await openChooser(false);
    if (how === "app bar") s.goBack(true);
    else await appNavigator.handleBack();
    stop();
    expect(appNavigator.stack.length).toBe(1);
    expect(lines.includes("cccccccc")).toBe(line);
  });
});

describe("TemplateScreen thumbnails on disk", () => {
  it("each of the ten is a 480 x 600 PNG at its asset path", async () => {
    const { readFileSync } = await import("node:fs");
    const { dirname, join } = await import("node:path");
    const { fileURLToPath } = await import("node:url");
    // Three steps up from this folder lead to the project root, where the public folder holds the
    // assets.
    const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "public");
    for (const path of TEMPLATE_THUMBNAILS) {
      const png = readFileSync(join(root, path));
      // In a PNG the first chunk's name is at bytes 12 to 15, and the big-endian width and height
      // follow at 16 and 20. 480 / 600 is 0.8, the aspect ratio of a grid cell.
      expect(png.toString("latin1", 12, 16), path).toBe("IHDR");
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], path).toEqual([480, 600]);
    }
  });
});
