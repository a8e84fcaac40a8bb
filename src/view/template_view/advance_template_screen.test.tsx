/*
 * Drives the stamp settings editor against the fake platform: a test pushes the screen on the
 * shared navigator, lets frames run, then reads the state object, the fake store or the drawn
 * rows. Opening alone draws nothing, so a test that looks up test ids has to call drawStack as
 * well. Stored values and scripted answers are put in place before the editor opens, because its
 * set-up reads the store and asks for the position on its own. Taps start saves without waiting
 * for them, so the store is read only after savesSettled.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { latAndLongTexts } from "../../controller/coordinate_formats";
import type { FakeGeocoder } from "../../platform/geocoding/fake";
import { geocoder } from "../../platform/geocoding/index";
import { FakeImagePicker } from "../../platform/image_picker/fake";
import { ImagePickerError } from "../../platform/image_picker/index";
import { appLocale, appNavigator, captureDebugLines } from "../../platform/ui/index";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { fakes, runFramesInOneAct } from "../../test/driver";
import { LocalString } from "../../utils/local_string";
import { registerTranslations } from "../../utils/translate";
import { AdvanceTemplateScreen, type AdvanceTemplateScreenState } from "./advance_template_screen";
import { editorStampFields } from "./stamp_settings";
import { TemplateScreen, type TemplateScreenState } from "./template_screen";
import { answerWeather, type ScriptedClients, scriptClients } from "./template_test_support";

let clients: ScriptedClients;

beforeEach(() => {
  clients = scriptClients();
  // The fake picker's bytes are no real picture; decoding is checked in its own test.
  vi.stubGlobal("createImageBitmap", async () => ({ close() {} }));
  // Vitest runs a function returned from beforeEach after the test, so this stub, and one that a
  // test sets over it, do not reach the next test.
  return () => vi.unstubAllGlobals();
});

/**
 * The state is taken right after the push, while no stored setting has been read yet. The frames
 * that follow run the post-frame set-up and the loads it starts, so callers get an editor that has
 * settled.
 */
async function openEditor(openedFromCamera = false): Promise<AdvanceTemplateScreenState> {
  void appNavigator.push(new AdvanceTemplateScreen(openedFromCamera));
  const state = appNavigator.topState as AdvanceTemplateScreenState;
  await runFramesInOneAct();
  return state;
}

/**
 * Draws the navigator rather than one screen, so the same drawing follows when the editor is
 * replaced by the chooser. The result is returned for tests that unmount it.
 */
function drawStack() {
  return render(<NavigatorView nav={appNavigator} />);
}

describe("AdvanceTemplateScreen set-up", () => {
  it("with an empty store shows every switch on but pressure and the editor's defaults", async () => {
    // The shared client already holds an answer (as after a camera screen).
    answerWeather(clients.weather);
    clients.answer = null;
    registerTranslations(new LocalString().keys);
    // Under this locale the size row draws "Groß" while the record below still holds "Large": the
    // text is translated when drawn, not when kept.
    appLocale.value = { languageCode: "gm", countryCode: "DE" };
    const s = await openEditor();
    const f = editorStampFields(s.stamp);
    expect([
      f.selectedAddressDataValueIs,
      f.selectedLatitudeValueIs,
      f.selectedDateAndTimeValueIs,
      f.selectedTimeZoneValueIs,
      f.selectedWeatherValueIs,
      f.selectedCompassValueIs,
      f.selectedWindValueIs,
      f.selectedHumidityValueIs,
      f.selectedPressureValueIs,
    ]).toEqual([true, true, true, true, true, true, true, true, false]);
    expect(f.selectedLatitude).toBe(latAndLongTexts(28.61, 77.21).decimalText);
    expect(f.selectedWeather).toBe("21.0 C");
    expect(f.selectedWind).toBe("12.5 km/h");
    expect(f.selectedPressure).toBe("1013.0 hpa");
    expect(f.selectedTimeZone).toBe("+0530");
    expect(s.stamp.timeZone.chosen).toBe(0);
    expect(f.selectedFontStyleValue).toBe("aBeeZee");
    expect(f.selectedStampStyleValue).toBe("Large");
    drawStack();
    expect(screen.getByTestId("stamp-size-row-value").textContent).toBe("Groß");
    expect(screen.getByTestId("font-row-value").textContent).toBe("aBeeZee");
    expect(screen.getByTestId("pressure-row-check").dataset.on).toBe("false");
  });

  it("formats its opening moment, and a stored date text replaces it", async () => {
    // Only Date is faked. Timers stay real, so the frames and promises that openEditor waits for
    // still run.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 2 is March. The expected text puts the day first: 5 March 2024,
    // 14:07 becomes "05/03/24 02:07 PM".
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7));
    const fresh = await openEditor();
    expect(fresh.stamp.dateAndTime.text).toBe("05/03/24 02:07 PM");
    // Drops the first editor, so the second is a new state: it formats the same moment first, and
    // the seeded text then takes its place when the date family loads.
    appNavigator.reset();
    fakes.store().seed("selectedDateAndTime", "string", "01/01/20 09:00 AM");
    const stored = await openEditor();
    expect(stored.stamp.dateAndTime.text).toBe("01/01/20 09:00 AM");
    vi.useRealTimers();
  });

  it("reads values of the wrong kind, and names outside the tables, as the defaults", async () => {
    const store = fakes.store();
    store.seed("address", "string", "yes");
    store.seed("pressure", "int", 1);
    store.seed("currentMapType", "int", 9);
    store.seed("selectedTimeZoneValue", "bool", true);
    store.seed("selectedStampStyle", "int", 3);
    store.seed("isFontStyle3", "string", "true");
    const f = editorStampFields((await openEditor()).stamp);
    expect(f.selectedAddressDataValueIs).toBe(true);
    // The stored number 1 does not switch pressure on, and the stored text "true" does not mark
    // the third font below: a value of another kind is passed over, not converted.
    expect(f.selectedPressureValueIs).toBe(false);
    expect(f.selectedImageUrl).toBe("normal");
    expect(f.selectedTimeZone).toBe("+0530");
    expect(f.selectedStampStyleValue).toBe("Large");
    expect(f.isFontStyle3).toBe(false);
  });

  it.each([
    { name: "a time-zone text of the list marks its option", stored: "India Standard Time", marked: 7 },
    { name: "a text that differs in case marks none", stored: "india standard time", marked: 0 },
  ])("$name", async ({ stored, marked }) => {
    fakes.store().seed("selectedTimeZoneValue", "string", stored);
    const s = await openEditor();
    const flags = [0, 1, 2, 3, 4, 5, 6].map((k) => s.stamp.timeZone.chosen === k);
    // Counting from one leaves zero free for "none": with no flag set indexOf gives -1, and -1 + 1
    // is 0. The option at index 6 gives 7.
    expect(flags.indexOf(true) + 1).toBe(marked);
    expect(flags.filter(Boolean).length).toBe(marked === 0 ? 0 : 1);
  });

  it("finds the position, then asks plus code, weather and the second weather client, in turn", async () => {
    const s = await openEditor();
    // One weather query for one opening, although the set-up takes the position twice, once for
    // the web calls and once for the address.
    expect(clients.weatherQueries).toEqual(["28.61,77.21"]);
    expect(s.addressDataIs).toBe("12, Janpath,\nConnaught Place, New Delhi,\nDelhi 110001, India");
    expect(clients.plusCode.plusCode.value.globalCode).toBe("7JWVJ66J+2R");
  });

  it.each([
    {
      name: "location services off: the settings page opens, no web call, the address is an error",
      // With the service off the permission step opens the settings and returns, so the web calls
      // do not start. The address is looked up on its own and ends in its error text.
      arrange: () => {
        fakes.location().serviceEnabled = false;
      },
      address: "Error fetching address",
      settingsPages: ["app"],
      queries: 0,
    },
    {
      name: "no placemark: the address says so, the web calls go on",
      // An empty list is an answer, not a failure, so it has its own text. The weather is still
      // asked, since that sequence does not wait for the address.
      arrange: () => {
        (geocoder() as FakeGeocoder).placemarks = [];
      },
      address: "Address not found",
      settingsPages: [],
      queries: 1,
    },
  ])("$name", async ({ arrange, address, settingsPages, queries }) => {
    arrange();
    const s = await openEditor();
    expect(s.addressDataIs).toBe(address);
    expect(fakes.location().settingsPages).toEqual(settingsPages);
    expect(clients.weatherQueries.length).toBe(queries);
  });

  it("shows no heading before the first one; follows compass events; one without a heading keeps the last", async () => {
    const s = await openEditor();
    drawStack();
    // An event without a heading before any real one leaves the heading null, so the row stays
    // blank and does not read "0°".
    act(() => fakes.compass().emit(null));
    await runFramesInOneAct(2);
    expect(screen.getByTestId("compass-row-value").textContent).toBe("");
    // 360.4 less one whole turn is 0.4, drawn as "1°", and -45.3 further down is drawn as "-45°":
    // both are the next whole degree up.
    act(() => fakes.compass().emit(360.4));
    await runFramesInOneAct(2);
    expect(screen.getByTestId("compass-row-value").textContent).toBe("1°");
    act(() => fakes.compass().emit(null));
    await runFramesInOneAct(2);
    // The state keeps the heading as the sensor gave it; whole turns are taken off only in the
    // drawn text.
    expect(s.heading).toBe(360.4);
    act(() => fakes.compass().emit(-45.3));
    await runFramesInOneAct(2);
    expect(screen.getByTestId("compass-row-value").textContent).toBe("-45°");
  });
});

describe("AdvanceTemplateScreen check marks", () => {
  it("a check mark flips its switch and saves the whole family with the text shown", async () => {
    answerWeather(clients.weather);
    clients.answer = null;
    await openEditor();
    drawStack();
    fireEvent.click(screen.getByTestId("weather-row-check"));
    // The second click brings the switch back to on. The store began empty, so the true found
    // below was written by the clicks.
    fireEvent.click(screen.getByTestId("weather-row-check"));
    const s = appNavigator.topState as AdvanceTemplateScreenState;
    await s.savesSettled();
    const store = fakes.store();
    expect(store.getBool("weather")).toBe(true);
    expect(store.getString("selectedWeatherValue")).toBe("21.0 C");
    // The option flags are stored too, though only the switch was touched: a save writes every key
    // of its family.
    expect(store.getBool("isWeather1")).toBe(true);
    expect(store.getBool("isWeather2")).toBe(false);
  });

  it('the "Date & Time" label does nothing; its check mark switches the field off and saves', async () => {
    const s = await openEditor();
    drawStack();
    // The date row is given no tap handler for its label, so it has no "-open" button at all.
    expect(screen.queryByTestId("date-row-open")).toBeNull();
    fireEvent.click(screen.getByTestId("date-row-label"));
    expect(appNavigator.stack.length).toBe(1);
    fireEvent.click(screen.getByTestId("date-row-check"));
    await s.savesSettled();
    await runFramesInOneAct(2);
    expect(fakes.store().getBool("dateAndTime")).toBe(false);
    expect(fakes.store().getString("selectedDateAndTime")).toBe(s.stamp.dateAndTime.text);
    expect(fakes.store().getInt("selectedFormatIndex")).toBe(0);
    // A field that is switched off still has its element in the preview, marked with data-empty,
    // so the query finds it.
    expect(screen.getByTestId("preview-date").dataset.empty).toBe("");
  });

  it("the compass check mark sets the switch, redraws and writes it", async () => {
    const s = await openEditor();
    drawStack();
    fireEvent.click(screen.getByTestId("compass-row-check"));
    await s.savesSettled();
    await runFramesInOneAct(2);
    expect(s.stamp.compass.on).toBe(false);
    // The compass switch has the key "compass_key", while weather, pressure and dateAndTime are
    // stored under their family names.
    expect(fakes.store().getBool("compass_key")).toBe(false);
    expect(screen.getByTestId("compass-row-check").dataset.on).toBe("false");
  });

  it("a check mark tapped before the store is open waits for it and saves", async () => {
    // No frames run between the push and the tap, so the set-up has not begun and the store is not
    // open yet.
    void appNavigator.push(new AdvanceTemplateScreen(false));
    const s = appNavigator.topState as AdvanceTemplateScreenState;
    expect(s.prefs).toBeNull();
    s.toggleSwitch("pressure");
    await runFramesInOneAct();
    await s.savesSettled();
    expect(fakes.store().getBool("pressure")).toBe(true);
    // The set-up loads pressure after the tap, so this also shows that the load does not bring
    // back the default, which is off.
    expect(s.stamp.pressure.on).toBe(true);
  });
});

describe("AdvanceTemplateScreen leaving", () => {
  it("the app-bar back and the system back hand a new chooser the same 33 entries", async () => {
    // Both editors format the same minute, whatever the clock does between them.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 26, 14, 58, 10) });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const maps: Array<Array<[string, unknown]>> = [];
    for (const how of ["appBar", "system"] as const) {
      appNavigator.reset();
      answerWeather(clients.weather);
      const s = await openEditor(true);
      // 725 is two whole turns and 5 degrees, hence the "5°" expected in the map.
      act(() => fakes.compass().emit(725));
      await runFramesInOneAct(2);
      if (how === "appBar") {
        drawStack().unmount();
        s.leave();
      } else {
        // The system back reaches the same leave() through onWillPop, so both ways have to give
        // equal maps.
        await appNavigator.handleBack();
      }
      await runFramesInOneAct();
      const chooser = appNavigator.top?.widget as TemplateScreen;
      expect(chooser).toBeInstanceOf(TemplateScreen);
      expect(chooser.openedFromCamera).toBe(true);
      // Still one screen on the stack: the chooser took the editor's place and was not put on top
      // of it.
      expect(appNavigator.stack.length).toBe(1);
      maps.push([...(chooser.stampSettings ?? new Map())]);
    }
    expect(maps[0].length).toBe(33);
    expect(maps[0]).toEqual(maps[1]);
    const m = new Map(maps[0]);
    expect(m.get("compass")).toBe("5°");
    expect(m.get("humidityValue")).toBe("64%");
    expect(m.get("addressDataIs")).toBe("12, Janpath,\nConnaught Place, New Delhi,\nDelhi 110001, India");
  });

  it("a picked logo shows in the chooser it leaves to; a new editor shows the asset logo", async () => {
    const s = await openEditor();
    fakes.picker().willAnswer(FakeImagePicker.image("mine.png"));
    await act(() => s.pickImage());
    drawStack();
    expect(screen.getByTestId("logo-row-image").dataset.logo).toBe("picked");
    act(() => s.leave());
    await runFramesInOneAct();
    const chooser = appNavigator.topState as TemplateScreenState;
    expect(screen.getByTestId("chooser-logo").dataset.logo).toBe("picked");
    // toBe compares identity: the map carries the very object the editor held, not a copy of it.
    expect(chooser.widget.stampSettings?.get("selectedLogoUrl")).toBe(s.selectedLogoUrl);
    // The new editor starts with no picked logo, because a pick lives in the editor's state and
    // the stored settings do not bring it back.
    await act(() => chooser.openEditor());
    await runFramesInOneAct();
    expect(screen.getByTestId("logo-row-image").dataset.logo).toBe("asset");
  });

  it("a picked logo's object URL is released when the logo changes and when the editor's views go", async () => {
    // Numbered URLs keep each one made apart from the others, so a release can be matched to its
    // creation.
    let n = 0;
    const made = vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:logo-${++n}`);
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const s = await openEditor();
    const view = drawStack();
    fakes.picker().willAnswer(FakeImagePicker.image("first.png"));
    await act(() => s.pickImage());
    await runFramesInOneAct(2);
    const firstUrls = made.mock.results.map((r) => r.value as string);
    expect(firstUrls.length).toBeGreaterThan(0);
    fakes.picker().willAnswer(FakeImagePicker.image("second.png"));
    await act(() => s.pickImage());
    await runFramesInOneAct(2);
    const released = () => revoked.mock.calls.map(([u]) => u);
    // Checked while the views are still mounted, so these releases come from the change of logo
    // and not from the unmount.
    for (const u of firstUrls) expect(released()).toContain(u);
    view.unmount();
    const all = made.mock.results.map((r) => r.value as string);
    // Equal sets show both directions: no URL made is left over, and none is released that was not
    // made here. Sets also allow a URL to be released twice.
    expect(new Set(released())).toEqual(new Set(all));
    made.mockRestore();
    revoked.mockRestore();
  });

  it("a cancelled pick, a file that is no picture and a picker error leave the logo as it was", async () => {
    const s = await openEditor();
    fakes.picker().willAnswer(null);
    await s.pickImage();
    expect(s.selectedLogoUrl).toBeNull();
    fakes.picker().willAnswer(new ImagePickerError("notAnImage", "notes.txt is not an image"));
    await expect(s.pickImage()).rejects.toThrow("not an image");
    const decode = vi.fn(async () => {
      throw new Error("broken");
    });
    vi.stubGlobal("createImageBitmap", decode);
    fakes.picker().willAnswer(FakeImagePicker.image("broken.png"));
    await expect(s.pickImage()).rejects.toThrow("cannot be read");
    // Makes sure that the refusal came after a decoding attempt and not from an earlier step.
    expect(decode).toHaveBeenCalled();
    expect(s.selectedLogoUrl).toBeNull();
  });

  it("writes the address it found to the debug console", async () => {
    // The capture starts before the editor opens, since the address is printed during the set-up.
    const { lines, stop } = captureDebugLines();
    await openEditor();
    stop();
    expect(lines.some((l) => l.startsWith("currentAdd 12, Janpath"))).toBe(true);
  });
});

describe("AdvanceTemplateScreen rows", () => {
  it("shows the humidity of the weather client, redrawn when it changes", async () => {
    clients.answer = null;
    await openEditor();
    drawStack();
    const row = screen.getByTestId("humidity-row-value");
    expect(row.textContent).toBe("0%");
    // Only the client's value changes here, with no setState on the editor, so the new text has to
    // come from the row watching that value.
    act(() => {
      clients.weather.humidity.value = 77;
    });
    expect(within(row).getByText("77%")).toBeTruthy();
  });
});
