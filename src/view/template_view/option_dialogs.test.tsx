/*
 * Drives the editor's nine option dialogs through a rendered navigator and checks their frame,
 * labels, marks and what a choice leaves in the store. Most tests share one path: `openEditor`
 * pushes and renders the screen, `open` shows a dialog, `clickAndRunFrames` taps an option, and
 * `savesSettled` is awaited before the fake store is read. The weather clients are scripted again
 * before each test and stay silent until a test answers for them. Option test ids count from 1,
 * while the arrays they are compared with count from 0.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { latAndLongTexts } from "../../controller/coordinate_formats";
import { FakeImagePicker } from "../../platform/image_picker/fake";
import { ImagePickerError } from "../../platform/image_picker/index";
import { appLocale, appNavigator, H, W } from "../../platform/ui/index";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { clickAndRunFrames, fakes, runFramesInOneAct } from "../../test/driver";
import { LocalString } from "../../utils/local_string";
import { registerTranslations } from "../../utils/translate";
import { AdvanceTemplateScreen, type AdvanceTemplateScreenState } from "./advance_template_screen";
import { editorStampFields } from "./stamp_settings";
import { newMapType } from "./template_globals";
import { TemplateScreen, type TemplateScreenState } from "./template_screen";
import { ANSWER, answerWeather, type ScriptedClients, scriptClients } from "./template_test_support";

/**
 * Replaced before each test, so an answer scripted in one test cannot reach the next.
 */
let clients: ScriptedClients;

beforeEach(() => {
  clients = scriptClients();
  // No answer unless a test gives one: the dialogs start from the client's zero records.
  clients.answer = null;
  // Any picked file counts as a decodable picture by default; the logo tests replace this stub to
  // make decoding fail or hang.
  vi.stubGlobal("createImageBitmap", async () => ({ close() {} }));
  // Vitest runs a function returned from `beforeEach` after the test, so this also removes the
  // stubs a test sets for itself.
  return () => vi.unstubAllGlobals();
});

/**
 * The state is read straight after the push, before anything is rendered. The frames run at the
 * end let start-up finish, including the opening of the store, so a test that needs the store
 * still closed cannot use this helper.
 */
async function openEditor(): Promise<AdvanceTemplateScreenState> {
  void appNavigator.push(new AdvanceTemplateScreen(false));
  const s = appNavigator.topState as AdvanceTemplateScreenState;
  render(<NavigatorView nav={appNavigator} />);
  await runFramesInOneAct();
  return s;
}

/**
 * `dialog` is a closure so that the show call itself runs inside `act`; the frames after it let
 * the new route draw before the test queries it.
 */
async function open(s: AdvanceTemplateScreenState, dialog: () => void): Promise<void> {
  act(dialog);
  await runFramesInOneAct(2);
  void s;
}

/**
 * Texts come in document order, so index 0 is option 1. The pattern takes a single digit, which
 * covers lists of up to nine options, and `getAllByTestId` throws when nothing matches, so this
 * does not suit the logo dialog.
 */
const labels = (prefix: string) =>
  screen.getAllByTestId(new RegExp(`^${prefix}-option-\\d$`)).map((e) => e.textContent);
/**
 * Data attributes are read back as strings, hence the comparison with "true" rather than a truth
 * test, which "false" would pass.
 */
const marked = (prefix: string) =>
  screen.getAllByTestId(new RegExp(`^${prefix}-option-\\d$`)).map((e) => e.dataset.selected === "true");
/**
 * Looks through the whole stack, not just its top, so a dialog left beneath another route still
 * counts as open.
 */
const dialogOpen = () => appNavigator.stack.some((r) => r.kind === "dialog");

describe("the frame of each dialog", () => {
  // Heights are shares of the screen height and cancel sides shares of its width. `as const` keeps
  // each `show` a literal method name, which lets `s[show]()` type-check.
  it.each([
    { show: "showPressureDialog", id: "pressure", title: "Pressure", height: 0.3, cancel: 0.07, options: 3 },
    { show: "showWindDialog", id: "wind", title: "Wind", height: 0.34, cancel: 0.05, options: 4 },
    { show: "showWeatherDialog", id: "weather", title: "Weather", height: 0.2, cancel: 0.05, options: 2 },
    { show: "showTimeDialog", id: "time", title: "TimeZone", height: 0.5, cancel: 0.05, options: 7 },
    { show: "showLatDialog", id: "lat", title: "Lat/Long", height: 0.57, cancel: 0.05, options: 8 },
    { show: "showLogoDialog", id: "logo", title: "Logo", height: 0.3, cancel: 0.05, options: 0 },
    { show: "showMapDialog", id: "map", title: "Map Type", height: 0.4, cancel: 0.05, options: 4 },
    {
      show: "showStampSizeDialog",
      id: "stamp-size",
      title: "Stamp Size",
      height: 0.35,
      cancel: 0.07,
      options: 4,
    },
    { show: "showFontDialog", id: "font", title: "Font Style", height: 0.6, cancel: 0.05, options: 8 },
  ] as const)(
    "$id: titled $title, $height of the screen high, a cancel square of $cancel, $options options",
    async ({ show, id, title, height, cancel, options }) => {
      const s = await openEditor();
      await open(s, () => s[show]());
      const box = screen.getByTestId(`${id}-dialog`);
      expect(screen.getByTestId(`${id}-dialog-title`).textContent).toBe(title);
      // `parseFloat` drops the "px" unit, and the loose comparison absorbs floating-point error in
      // the product.
      expect(Number.parseFloat(box.style.height)).toBeCloseTo(height * H());
      // If the image were missing, the empty fallback would parse to NaN and fail the next check
      // instead of throwing here.
      const side = screen.getByTestId(`${id}-dialog-cancel`).querySelector("img")?.style.width;
      expect(Number.parseFloat(side ?? "")).toBeCloseTo(cancel * W());
      // A selector query returns an empty list where `getAllByTestId` would throw, which the logo
      // dialog's count of 0 relies on.
      expect(box.querySelectorAll(`[data-testid^="${id}-option-"]`).length).toBe(options);
    },
  );
});

describe("option dialogs before the first weather answer", () => {
  it.each([
    {
      dialog: "pressure",
      show: "showPressureDialog",
      texts: ["0.0 hpa", "0.0 mmhg", "0.0 inHg"],
      key: "selectedPressureValue",
    },
    {
      dialog: "wind",
      show: "showWindDialog",
      texts: ["0.0 km/h", "0.0 mph", "0.0 m/s", "0.0 kt"],
      key: "selectedWindValue",
    },
    { dialog: "weather", show: "showWeatherDialog", texts: ["0.0 C", "0.0 F"], key: "selectedWeatherValue" },
    {
      dialog: "lat",
      show: "showLatDialog",
      texts: ["", "", "", "", "", "", "", ""],
      key: "selectedLatitudeAndLongitudeValue",
    },
  ] as const)("$dialog: zero labels, and a choice stores that text", async ({ dialog, show, texts, key }) => {
    const s = await openEditor();
    await open(s, () => s[show]());
    expect(labels(dialog)).toEqual(texts);
    await clickAndRunFrames(`${dialog}-option-2`);
    // A tap closes the dialog without waiting for the save, so the store may only be read once the
    // pending saves have settled.
    await s.savesSettled();
    expect(dialogOpen()).toBe(false);
    // Option 2 was tapped, which is index 1 of the expected texts: for pressure that is "0.0
    // mmhg".
    expect(fakes.store().getString(key)).toBe(texts[1]);
  });
});

describe("option dialogs with live values", () => {
  it("a weather answer while the wind dialog is open changes the labels; a tap stores the new number", async () => {
    const s = await openEditor();
    await open(s, () => s.showWindDialog());
    expect(labels("wind")[0]).toBe("0.0 km/h");
    // The dialog stays open here: its rows watch the wind reading, so the answer redraws the
    // labels without a reopening.
    act(() => answerWeather(clients.weather));
    expect(labels("wind")).toEqual(["12.5 km/h", "7.8 mph", "3.5 m/s", "6.7 kt"]);
    await clickAndRunFrames("wind-option-3");
    await s.savesSettled();
    // Lists that follow a reading compute their texts again at the tap. Storing the texts built at
    // opening would give "0.0 m/s" here.
    expect(fakes.store().getString("selectedWindValue")).toBe("3.5 m/s");
    // The choice is saved as one flag per option, so the unchosen ones must be written as false
    // too; option 3 gives true in third place alone.
    expect([1, 2, 3, 4].map((k) => fakes.store().getBool(`isWind${k}`))).toEqual([false, false, true, false]);
    expect(s.stamp.wind.text).toBe("3.5 m/s");
  });

  it("re-tapping the marked option stores the numbers of that moment", async () => {
    const s = await openEditor();
    await open(s, () => s.showWindDialog());
    await clickAndRunFrames("wind-option-1");
    await s.savesSettled();
    expect(fakes.store().getString("selectedWindValue")).toBe("0.0 km/h");
    // This answer arrives with the dialog closed and changes only the km/h figure, so the stored
    // "0.0 km/h" is out of date when the dialog opens again.
    act(() => answerWeather(clients.weather, { ...ANSWER, kph: 30.2 }));
    await open(s, () => s.showWindDialog());
    expect(marked("wind")).toEqual([true, false, false, false]);
    // The option is already marked, yet the tap must still write: skipping a choice equal to the
    // current one would leave "0.0 km/h" in the store.
    await clickAndRunFrames("wind-option-1");
    await s.savesSettled();
    expect(fakes.store().getString("selectedWindValue")).toBe("30.2 km/h");
  });

  it("the coordinates dialog writes the answer's position in each of the eight formats", async () => {
    // The answer has to come before the dialog opens, because the coordinate texts are taken when
    // it is built and do not follow later answers.
    answerWeather(clients.weather);
    const s = await openEditor();
    await open(s, () => s.showLatDialog());
    expect(labels("lat")).toEqual([...latAndLongTexts(ANSWER.lat, ANSWER.lon).texts]);
    // Option 5 is index 4, the degrees-minutes-seconds text and the one label that is allowed two
    // lines.
    await clickAndRunFrames("lat-option-5");
    await s.savesSettled();
    expect(fakes.store().getString("selectedLatitudeAndLongitudeValue")).toBe(
      latAndLongTexts(ANSWER.lat, ANSWER.lon).dmsText,
    );
    expect(fakes.store().getBool("isLatitude5")).toBe(true);
    expect(fakes.store().getBool("isLatitude1")).toBe(false);
  });
});

describe("option dialogs: fixed options", () => {
  // Label and stored name are separate columns because they can differ: option 2 reads "Sarabun"
  // but stores "Sarabin", and the editor's font row shows the stored name.
  it.each([
    { k: 1, label: "aBeeZee", stored: "aBeeZee" },
    { k: 2, label: "Sarabun", stored: "Sarabin" },
    { k: 3, label: "Roboto", stored: "Roboto" },
    { k: 4, label: "Rubik", stored: "Rubik" },
    { k: 5, label: "SF Display", stored: "SF Display" },
    { k: 6, label: "Poppins", stored: "Poppins" },
    { k: 7, label: "Brix Slab", stored: "Brix Slab" },
    { k: 8, label: "Assistant", stored: "Assistant" },
  ])("font option $label stores $stored and sets flag $k only", async ({ k, label, stored }) => {
    const s = await openEditor();
    await open(s, () => s.showFontDialog());
    expect(screen.getByTestId(`font-option-${k}`).textContent).toBe(label);
    await clickAndRunFrames(`font-option-${k}`);
    await s.savesSettled();
    expect(fakes.store().getString("selectedFontStyle")).toBe(stored);
    const flags = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => fakes.store().getBool(`isFontStyle${i}`));
    // `indexOf` counts from 0 and gives -1 when no flag is set, so a missing choice yields 0 and
    // matches no `k`. For Roboto the index is 2, which gives 3. It finds just the first true flag,
    // so the count below rules out a second.
    expect(flags.indexOf(true) + 1).toBe(k);
    expect(flags.filter(Boolean).length).toBe(1);
    expect(screen.getByTestId("font-row-value").textContent).toBe(stored);
  });

  it('"India Standard Time" is stored exactly and marked at the next start', async () => {
    const s = await openEditor();
    await open(s, () => s.showTimeDialog());
    await clickAndRunFrames("time-option-7");
    await s.savesSettled();
    expect(fakes.store().getString("selectedTimeZoneValue")).toBe("India Standard Time");
    // Unmounting and resetting the navigator imitates a restart while the fake store keeps its
    // contents, so the mark seen below can only come from what was saved.
    cleanup();
    appNavigator.reset();
    const again = await openEditor();
    await open(again, () => again.showTimeDialog());
    expect(marked("time")).toEqual([false, false, false, false, false, false, true]);
  });

  it('"Satellite" stores index 2, marks only it, sets the later maps\' type and redraws both maps in place', async () => {
    const s = await openEditor();
    // Counted before the choice, so that the same count at the end shows the existing maps changed
    // type and none was created anew.
    const made = fakes.maps().instances.length;
    await open(s, () => s.showMapDialog());
    await clickAndRunFrames("map-option-2");
    await s.savesSettled();
    await runFramesInOneAct(2);
    const store = fakes.store();
    // The stored index counts from 1 although the chosen option is held from 0: "Satellite" is
    // index 1 in the list and is saved as 2.
    expect(store.getInt("currentMapType")).toBe(2);
    expect(
      ["isNormalSelected", "isSatelliteSelected", "isTerrainSelected", "isHybridSelected"].map((k) =>
        store.getBool(k),
      ),
    ).toEqual([false, true, false, false]);
    // The shared value is checked apart from the two drawn maps, since it sets the type of maps
    // created later.
    expect(newMapType.value).toBe("satellite");
    expect(screen.getByTestId("editor-row-map").dataset.mapType).toBe("satellite");
    expect(screen.getByTestId("editor-preview-map").dataset.mapType).toBe("satellite");
    expect(fakes.maps().instances.length).toBe(made);
  });

  it("in German the stamp size dialog shows the translated names and stores the English one", async () => {
    registerTranslations(new LocalString().keys);
    // The translations are registered and the locale set before the editor is drawn, so its first
    // drawing is already in German. The language code used for it here is "gm".
    appLocale.value = { languageCode: "gm", countryCode: "DE" };
    const s = await openEditor();
    await open(s, () => s.showStampSizeDialog());
    expect(screen.getByTestId("stamp-size-dialog-title").textContent).toBe("Stempelgröße");
    expect(labels("stamp-size")).toEqual(["Groß", "Mittel", "Klein", "Sehr klein"]);
    await clickAndRunFrames("stamp-size-option-3");
    // Reopens the dialog through the editor's own row instead of the show method, and the second
    // choice must replace the first.
    await clickAndRunFrames("stamp-size-row-open");
    await clickAndRunFrames("stamp-size-option-1");
    await s.savesSettled();
    // The tapped label read "Groß". Storing that instead would tie the saved size to the display
    // language.
    expect(fakes.store().getString("selectedStampStyle")).toBe("Large");
    expect(screen.getByTestId("editor-preview").dataset.stampSize).toBe("Large");
    // Leaving the editor returns to the template screen, whose preview must pick up the size just
    // saved: "Large" gives a factor of 0.3.
    act(() => s.leave());
    await runFramesInOneAct();
    expect((appNavigator.topState as TemplateScreenState).widget).toBeInstanceOf(TemplateScreen);
    expect(screen.getByTestId("template-preview").dataset.factor).toBe("0.3");
  });

  // Eight dialogs are listed; the logo dialog has no options to tap. Each value is the one an
  // English session would store, so a translated label leaking into the store fails its row.
  it.each([
    {
      show: "showPressureDialog",
      dialog: "pressure-dialog",
      title: "Luftdruck",
      option: "pressure-option-2",
      key: "selectedPressureValue",
      value: "0.0 mmhg",
    },
    {
      show: "showWindDialog",
      dialog: "wind-dialog",
      title: "Wind",
      option: "wind-option-4",
      key: "selectedWindValue",
      value: "0.0 kt",
    },
    {
      show: "showWeatherDialog",
      dialog: "weather-dialog",
      title: "Wetter",
      option: "weather-option-2",
      key: "selectedWeatherValue",
      value: "0.0 F",
    },
    {
      show: "showTimeDialog",
      dialog: "time-dialog",
      title: "Zeitzone",
      option: "time-option-3",
      key: "selectedTimeZoneValue",
      value: "GMT +0530",
    },
    {
      show: "showLatDialog",
      dialog: "lat-dialog",
      title: "Breite/Länge",
      option: "lat-option-1",
      key: "selectedLatitudeAndLongitudeValue",
      value: "",
    },
    {
      show: "showMapDialog",
      dialog: "map-dialog",
      title: "Kartentyp",
      option: "map-option-2",
      key: "currentMapType",
      value: 2,
    },
    {
      show: "showStampSizeDialog",
      dialog: "stamp-size-dialog",
      title: "Stempelgröße",
      option: "stamp-size-option-4",
      key: "selectedStampStyle",
      value: "Extra Small",
    },
    {
      show: "showFontDialog",
      dialog: "font-dialog",
      title: "Schriftart",
      option: "font-option-2",
      key: "selectedFontStyle",
      value: "Sarabin",
    },
  ] as const)(
    "in German, $dialog shows $title and stores the same value",
    async ({ show, dialog, title, option, key, value }) => {
      registerTranslations(new LocalString().keys);
      appLocale.value = { languageCode: "gm", countryCode: "DE" };
      const s = await openEditor();
      await open(s, () => s[show]());
      expect(screen.getByTestId(`${dialog}-title`).textContent).toBe(title);
      await clickAndRunFrames(option);
      await s.savesSettled();
      // The map type is saved as an integer and the other families as text, so the type of the
      // expected value picks the getter.
      const stored = typeof value === "number" ? fakes.store().getInt(key) : fakes.store().getString(key);
      expect(stored).toBe(value);
    },
  );
});

describe("option dialogs: leaving without a choice", () => {
  // Three separate routes out of a dialog: its own cancel control, the barrier behind it and the
  // navigator's back handling. None of them may reach the code that writes a choice.
  it.each(["cancel", "outside", "system back"] as const)("%s changes nothing", async (how) => {
    const s = await openEditor();
    await open(s, () => s.showPressureDialog());
    if (how === "cancel") {
      const cancel = screen.getByTestId("pressure-dialog-cancel");
      // Down and up carry the same pointer id, so the control sees them as one complete press.
      fireEvent.pointerDown(cancel, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(cancel, { pointerId: 1, button: 0 });
    } else if (how === "outside") {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    } else {
      await appNavigator.handleBack();
    }
    await runFramesInOneAct(2);
    expect(dialogOpen()).toBe(false);
    // Back must take away the dialog alone; removing one route too many would close the editor as
    // well.
    expect(appNavigator.top?.widget).toBeInstanceOf(AdvanceTemplateScreen);
    const f = editorStampFields(s.stamp);
    expect(f.selectedPressure).toBe("0.0 hpa");
    expect([f.isPressure1, f.isPressure2, f.isPressure3]).toEqual([true, false, false]);
    // An empty key list also shows that opening the editor and a dialog writes no defaults to the
    // store.
    expect(fakes.store().getKeys()).toEqual([]);
  });

  it("a tap on the cancel control's margin closes only the map type dialog", async () => {
    const s = await openEditor();
    await open(s, () => s.showWindDialog());
    // In the wind dialog the margin around the cancel image has no click handler, so this tap must
    // leave the dialog open.
    await clickAndRunFrames("wind-dialog-cancel-margin");
    expect(dialogOpen()).toBe(true);
    // The wind dialog is still on the stack and has to be removed by hand; otherwise the last
    // `dialogOpen()` check would find it.
    act(() => appNavigator.pop());
    await open(s, () => s.showMapDialog());
    await clickAndRunFrames("map-dialog-cancel-margin");
    expect(dialogOpen()).toBe(false);
    expect(fakes.store().getKeys()).toEqual([]);
  });

  it("a choice made before the store is open waits for it, saves, and the dialog still closes", async () => {
    // `openEditor` is not used because its frames would let the store open. Here the dialog is
    // shown straight after the first render, so the choice comes first.
    void appNavigator.push(new AdvanceTemplateScreen(false));
    const s = appNavigator.topState as AdvanceTemplateScreenState;
    render(<NavigatorView nav={appNavigator} />);
    act(() => s.showWeatherDialog());
    await clickAndRunFrames("weather-option-2");
    // Closing does not depend on the save: the dialog is gone before the extra frames and the
    // settled saves that the stored value needs.
    expect(dialogOpen()).toBe(false);
    await runFramesInOneAct();
    await s.savesSettled();
    expect(fakes.store().getString("selectedWeatherValue")).toBe("0.0 F");
  });
});

describe("the logo dialog", () => {
  it("a picked image shows in the dialog, the Logo row and the preview; the saver runs and the dialog closes", async () => {
    const s = await openEditor();
    await open(s, () => s.showLogoDialog());
    expect(screen.getByTestId("logo-dialog-image").dataset.logo).toBe("asset");
    // The answer is set before the tap, since the tap starts the pick at once.
    fakes.picker().willAnswer(FakeImagePicker.image("mine.png"));
    await clickAndRunFrames("logo-dialog-circle");
    await runFramesInOneAct();
    await s.savesSettled();
    expect(dialogOpen()).toBe(false);
    expect(fakes.store().getBool("logo")).toBe(true);
    // Only the presence of a stored value is checked, which leaves the test independent of how the
    // image is encoded.
    expect(fakes.store().getString("selectedLogoValue")).not.toBeNull();
    expect(screen.getByTestId("logo-row-image").dataset.logo).toBe("picked");
    expect(screen.getByTestId("preview-logo").dataset.logo).toBe("picked");
    // A dialog's content is built each time it is shown, so the reopened one must read the picked
    // logo from the editor and not fall back to the asset.
    await open(s, () => s.showLogoDialog());
    expect(screen.getByTestId("logo-dialog-image").dataset.logo).toBe("picked");
  });

  it("a cancelled pick keeps the logo; the saver still runs and the dialog closes", async () => {
    const s = await openEditor();
    await open(s, () => s.showLogoDialog());
    // A null answer stands for a chooser closed without a file. It raises no error, so the flow
    // goes on to save the family and close, unlike a failed pick, which stops before both.
    fakes.picker().willAnswer(null);
    await clickAndRunFrames("logo-dialog-circle");
    await runFramesInOneAct();
    await s.savesSettled();
    expect(dialogOpen()).toBe(false);
    expect(s.selectedLogoUrl).toBeNull();
    expect(fakes.store().getBool("logo")).toBe(true);
  });

  it("a picker error or a file that is no picture: the logo stays, nothing is saved, the dialog stays open", async () => {
    const s = await openEditor();
    await open(s, () => s.showLogoDialog());
    // The picker itself fails first; the second attempt below returns a file that then fails to
    // decode. Both must end in the same state.
    fakes.picker().willAnswer(new ImagePickerError("notAnImage", "notes.txt is not an image"));
    await clickAndRunFrames("logo-dialog-circle");
    await runFramesInOneAct();
    vi.stubGlobal("createImageBitmap", async () => {
      throw new Error("undecodable");
    });
    fakes.picker().willAnswer(FakeImagePicker.image("broken.png"));
    // That this tap has an effect depends on the first failure having released the one-at-a-time
    // guard; a guard still held would ignore it.
    await clickAndRunFrames("logo-dialog-circle");
    await runFramesInOneAct();
    expect(dialogOpen()).toBe(true);
    expect(s.selectedLogoUrl).toBeNull();
    // A failed pick returns before the saver is called, so not even the `logo` flag that a
    // cancelled pick sets may appear.
    expect(fakes.store().getKeys()).toEqual([]);
  });

  it("while a huge picture is read the dialog stays open and the editor keeps redrawing", async () => {
    const s = await openEditor();
    // Assigned only once decoding starts, so `finish()` may be called only after the tap and its
    // frames have run; earlier it would be undefined.
    let finish!: () => void;
    vi.stubGlobal(
      "createImageBitmap",
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ close() {} });
        }),
    );
    // 24 MiB of zero bytes: the size is what matters, since the stubbed decoder does not look at
    // the content.
    const huge = new Blob([new Uint8Array(24 * 1024 * 1024)], { type: "image/jpeg" });
    fakes.picker().willAnswer({ ...FakeImagePicker.image("huge.jpg", "image/jpeg"), blob: huge });
    await open(s, () => s.showLogoDialog());
    // Uses the add button where the other tests tap the circle; both start the same pick.
    fireEvent.pointerDown(screen.getByTestId("logo-dialog-add"), { pointerId: 1, button: 0 });
    fireEvent.pointerUp(screen.getByTestId("logo-dialog-add"), { pointerId: 1, button: 0 });
    await runFramesInOneAct(2);
    // A compass reading while decoding is still pending shows that the editor is not blocked. The
    // row shows 90.2 as 91°, not as the nearest degree, 90.
    act(() => fakes.compass().emit(90.2));
    await runFramesInOneAct(2);
    expect(screen.getByTestId("compass-row-value").textContent).toBe("91°");
    expect(dialogOpen()).toBe(true);
    // Resolving the decode lets the pending pick continue to its save and close, which is why the
    // dialog disappears only now.
    finish();
    await runFramesInOneAct();
    expect(dialogOpen()).toBe(false);
    const row = screen.getByTestId("logo-row-image");
    expect(row.style.width).toBe("40px");
    // `cover` fills the 40px box by cropping, so a picture of any proportions leaves the row's
    // size unchanged.
    expect(row.querySelector("img")?.style.objectFit).toBe("cover");
  });
});
