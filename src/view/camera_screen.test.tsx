/*
 * Runs the camera screen's state against platform fakes and fake web services, from its first
 * values through the fix, the address, the weather and the stamp to its closing and its use of the
 * shared camera. A test arranges the fakes first, opens the screen, usually through
 * `openWithStamp`, and then polls with `until`, since the set-up goes on by itself after opening.
 * Where something must not happen, the test waits for the position sequence to end, or drains,
 * before it looks. The web services are started once for all tests, while their answers and the
 * record of calls are renewed for each.
 */
import { act, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { emptyPlacemark, installGeocoder, type Placemark } from "../platform/geocoding/index";
import { FakeKeyValueStore } from "../platform/kv_store/fake";
import { installKeyValueStore } from "../platform/kv_store/index";
import { appNavigator, captureDebugLines, StateView } from "../platform/ui/index";
import { settings } from "../settings";
import { openCamera, watchCalls } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { captureGlobals } from "../utils/capture_globals";
import { globals } from "../utils/globals";
import { CameraScreen, CameraScreenState } from "./camera_screen";
import {
  drain,
  FakeWebServices,
  type RouteAnswer,
  renderStamp,
  twins,
  until,
  useServices,
  weatherAnswer,
} from "./camera_screen_test_driver";
import { HomeScreen, type HomeScreenState } from "./home_screen";
import { STAMP_FAMILIES } from "./template_view/stamp_settings";
import { newMapType, selectedTemplateIndex } from "./template_view/template_globals";

const services = new FakeWebServices();
let restore: () => void;

beforeAll(() => services.start());
afterAll(() => services.stop());
beforeEach(() => {
  // Keeps the function that undoes the change, for `afterEach` to call.
  restore = useServices(services);
  // Emptied in place, so the service goes on recording into the same array.
  services.received.length = 0;
  // The default answers, as a new object for each test: a test that replaces one path does not
  // change it for the next.
  services.answers = {
    "/current.json": { json: weatherAnswer() },
    "/api": { json: { plus_code: { global_code: "7JWVJ5C6+XV" } } },
  };
});
afterEach(async () => {
  // Close the screen and let its cancelled calls settle, so none reaches the next test.
  appNavigator.reset();
  // Comes after the close: the cancelled calls need a few turns to finish, and while they run the
  // services must still be the fake ones.
  await drain(20);
  // Lets go of answers a test held back and did not release itself, so no request stays open.
  services.release();
  restore();
});

/** Opens the camera with its stamp drawn, and waits for the store to be open. */
async function openWithStamp(params = {}) {
  // The parameters go to the camera screen as the opener would give them, such as `stampSettings`
  // or `locationMode`.
  const state = openCamera(params);
  renderStamp(state);
  // `prefs` is null until the store has opened. This does not mean that the readers, the fix or
  // the web calls are done, so tests wait for those themselves.
  await until(() => state.prefs !== null);
  return state;
}

/**
 * Null means the element is not drawn, "" that it is drawn without text. The tests rely on the
 * difference: a missing reading leaves the weather row empty but takes the humidity row away.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe("camera screen: state made and set-up", () => {
  it("starts with the start values before any step has finished", () => {
    // Nothing is awaited between opening and reading, so no asynchronous step of the set-up can
    // have finished.
    const s = openCamera();
    expect(s).toBeInstanceOf(CameraScreenState);
    expect({
      switches: [s.showAddress, s.showLatLong, s.showDateAndTime, s.showWeather, s.showCompass],
      more: [s.showWind, s.showHumidity, s.showPressure, s.showMoreOptions],
      texts: [s.windText, s.latLongText, s.weatherText, s.pressureText, s.humidityText, s.addressIs],
      grid: [s.gridIndex, s.gridNames],
      other: [s.isAutoFocus, s.isTorchOn, s.heading, s.prefs, s.mapController, s.currentPosition],
    }).toEqual({
      switches: [true, true, true, true, true],
      more: [true, true, false, false],
      texts: [null, null, null, null, null, null],
      grid: [-1, ["3x3", "Phi 3x3", "Crosshair"]],
      other: [true, false, null, null, null, null],
    });
    // The date is there from the start, unlike the other texts, which wait for a fix or an answer.
    expect(s.formattedDate).toMatch(/^\d\d\/\d\d\/\d\d \d\d:\d\d [AP]M$/);
    expect(s.folderName).toBe("Default");
  });

  // Compared by identity: two screens use one client object each for weather and plus codes, not
  // equal copies.
  it("shares the registered web clients between camera screens", () => {
    const a = openCamera();
    const b = openCamera();
    expect(b.weatherController).toBe(a.weatherController);
    expect(b.plusCodeController).toBe(a.plusCodeController);
  });

  it("writes the intro key, lists the picture folder newest first and prints the location lines", async () => {
    const { files } = twins();
    // The folder and both files exist before the screen opens, as the set-up lists them. The last
    // argument is the time of the file: 2000 is newer than 1000, so `image_2.jpg` comes first.
    files.mkdirs("/external/Tavolu");
    files.putFile("/external/Tavolu/image_1.jpg", new Uint8Array([1]), 1000);
    files.putFile("/external/Tavolu/image_2.jpg", new Uint8Array([1]), 2000);
    // Started before the screen opens, so the first lines are caught too.
    const log = captureDebugLines();
    const s = await openWithStamp();
    await until(() => s.humidityText !== null);
    log.stop();
    expect(twins().store.getBool("intro")).toBe(true);
    expect(s.imageFiles.map((f) => f.name)).toEqual(["image_2.jpg", "image_1.jpg"]);
    // Keeps the location lines and cuts off each value after " :- ". The `s` flag lets the cut run
    // across line breaks, which the address contains.
    const lines = log.lines.filter((l) => /:- |^latlonset/.test(l)).map((l) => l.replace(/ :- .*/s, ""));
    // These three are printed before the two branches part, so their order is fixed.
    expect(lines.slice(0, 3)).toEqual(["latitudeIs", "longitudeIs", "latlonset 28.61, 77.21"]);
    // Then the address and the map move with the web calls, side by side, each in its order.
    const rest = lines.slice(3);
    // The address and the map run side by side, so their lines may mix. Filtering them apart
    // checks the order within each branch without demanding one between them.
    expect(rest.filter((l) => !l.startsWith("currentPosition"))).toEqual(["placeMarks", "addressIs"]);
    expect(rest.filter((l) => l.startsWith("currentPosition"))).toEqual([
      "currentPosition!.latitude",
      "currentPosition!.longitude",
    ]);
    // The address parts are joined over several lines, with the line breaks kept in the text.
    expect(s.addressIs).toBe("12,\nJanpath, Connaught Place,\nNew Delhi, Delhi 110001,\nIndia");
  });

  it("runs the sixteen readers without failing, and only opens the store for the eight it does not use", async () => {
    // Values of every kind under keys the camera does not use must not matter.
    installKeyValueStore(
      new FakeKeyValueStore({ timeZone: "x", plusCode: 3, logo: "yes", accuracy: true, magneticField: 1 }),
    );
    const s = openCamera();
    // `as const` keeps the names as literal types, so `s[r]` below is checked as a method of the
    // state.
    const readers = [
      "addressSharedPreferences",
      "latitudeAndLongitudeSharedPreferences",
      "plusCodeSharedPreferences",
      "dateSharedPreferences",
      "timeZoneSharedPreferences",
      "numberingSharedPreferences",
      "logoSharedPreferences",
      "noteAndHashTagSharedPreferences",
      "weatherSharedPreferences",
      "compassSharedPreferences",
      "magneticFieldSharedPreferences",
      "windSharedPreferences",
      "humiditySharedPreferences",
      "pressureSharedPreferences",
      "altitudeSharedPreferences",
      "accuracySharedPreferences",
    ] as const;
    // Run one after the other, each awaited, so a failure points to one reader.
    for (const r of readers) await expect(s[r]()).resolves.toBeUndefined();
    // The readers leave the opened store in the state, even those that take no value from it.
    expect(s.prefs).toBe(twins().store);
  });

  // "no" under a switch and the number 1 are not booleans, so the defaults stay: address shown,
  // pressure hidden. No stored unit counts either, so the weather appears in the plain row and in
  // Celsius.
  it("takes stored values of the wrong kind as absent", async () => {
    installKeyValueStore(
      new FakeKeyValueStore({ address: "no", pressure: 1, selectedWeatherValue: true, isWeather2: "yes" }),
    );
    const s = await openWithStamp();
    await until(() => s.humidityText !== null);
    expect([s.showAddress, s.showPressure, s.weatherUnit]).toEqual([true, false, null]);
    await until(() => text("stamp-weather") === "25.0 C");
    expect(screen.queryByTestId("weather-ui")).toBeNull();
  });

  // A compass event would redraw the screen and hide a missing redraw of the readers. Here the
  // compass is listened to but sends nothing, so the row can only go because the state redrew by
  // itself.
  it("redraws when the readers have finished, without a compass event", async () => {
    installKeyValueStore(new FakeKeyValueStore({ weather: false }));
    const s = openCamera();
    renderStamp(s);
    expect(screen.getByTestId("probe-weather").textContent).toBe("");
    await until(() => !s.showWeather);
    await until(() => screen.queryByTestId("stamp-weather") === null);
    expect(twins().compass.listenerCount).toBeGreaterThan(0);
  });
});

describe("camera screen: position, address and environment", () => {
  // The screen's position sequence (position, address, map move, web calls): its end is the point
  // after which no call or value it holds back could still come.
  let sequences: ReturnType<typeof watchCalls>;
  // Set on the prototype before any state is made, so the call that the set-up itself makes is
  // seen.
  beforeEach(() => {
    sequences = watchCalls(CameraScreenState.prototype, "initializeCameraAndLocation");
  });
  async function sequenceEnded(): Promise<void> {
    // Exactly one run is expected; with none, the wait for its end would prove nothing.
    expect(sequences.count).toBe(1);
    await sequences.settled();
  }

  it("on a first start with an empty store shows no reading before the weather answer", async () => {
    // The answer is held until `release`, which leaves time to look at the stamp between the fix
    // and the weather.
    services.answers["/current.json"] = { json: weatherAnswer(), hold: true };
    const s = await openWithStamp();
    await until(() => s.currentPosition !== null);
    await until(() => text("stamp-coordinates") !== "");
    // Three kinds of emptiness are told apart: rows drawn without text (weather, wind), a row not
    // drawn (humidity), and a row with its icon but no text (pressure).
    expect({
      weather: text("stamp-weather"),
      wind: text("stamp-wind"),
      coordinates: text("stamp-coordinates"),
      humidity: text("stamp-humidity"),
      pressureIcon: screen.getByTestId("stamp-row-pressure").querySelector("img") !== null,
      pressureText: screen.getByTestId("stamp-row-pressure").textContent,
    }).toEqual({
      weather: "",
      wind: "",
      // The camera's own fix, not the weather service's echo.
      coordinates: "Lat 28.6100 Long 77.2100",
      humidity: null,
      pressureIcon: true,
      pressureText: "",
    });
    // The request has to have arrived before the release, or there would be no held answer to let
    // go.
    await until(() => services.paths.length === 1);
    services.release();
    await until(() => s.humidityText !== null);
    // The readings land one by one; each is drawn at the next frame.
    await until(() => text("stamp-weather") === "25.0 C" && text("stamp-wind") === "10.0 km/h");
    // Waited for separately because `humidityText` can be set a frame before it is drawn.
    await until(() => text("stamp-humidity") === "62%");
    expect(text("stamp-coordinates")).toBe("Lat 28.6100 Long 77.2100");
  });

  it("asks for the weather beside the geocoder: a late address holds back neither the map nor the readings", async () => {
    // Taken from inside the promise, so the test decides when the geocoder answers; until then the
    // address stays open.
    let answer!: (p: Placemark[]) => void;
    installGeocoder({
      placemarkFromCoordinates: () => new Promise<Placemark[]>((resolve) => (answer = resolve)),
    });
    const s = await openWithStamp();
    await until(() => s.humidityText === "62%");
    // The weather is asked first, then the plus code, although the address is still missing.
    expect(services.paths).toEqual(["/current.json", "/api"]);
    expect(twins().maps.lastController?.moves).toHaveLength(1);
    expect(s.addressIs).toBeNull();
    answer([{ ...emptyPlacemark(), name: "Late", country: "India" }]);
    await until(() => s.addressIs !== null);
    // Parts the placemark leaves empty still leave their commas and line breaks, so the text keeps
    // its four lines.
    expect(s.addressIs).toBe("Late,\n, ,\n,  ,\nIndia");
  });

  it("shows empty coordinates until the fix", async () => {
    // Keeps the position request open until `releaseHeld` gives it a fix.
    twins().location.queueHold();
    const s = await openWithStamp();
    expect(text("stamp-coordinates")).toBe("");
    twins().location.releaseHeld({ latitude: -33.87, longitude: 151.21 });
    await until(() => s.latitudeIs !== null);
    // Four decimals are shown, so -33.87 becomes -33.8700, with the sign kept.
    await until(() => text("stamp-coordinates") === "Lat -33.8700 Long 151.2100");
  });

  // Each `arrange` is a function run inside the test, because it changes the fakes of that test
  // and not those present when the table is read.
  it.each([
    ["location services off", () => (twins().location.serviceEnabled = false)],
    ["permission refused", () => (twins().location.permission = "denied")],
    ["no position", () => twins().location.queueError("unavailable")],
  ])("%s: no position, address, map move or web call", async (_name, arrange) => {
    arrange();
    const s = await openWithStamp();
    // The map has to exist first; otherwise an empty list of moves would say nothing.
    await until(() => twins().maps.lastController !== null);
    // All that follows is about things that did not happen, so it is read after the sequence has
    // run out.
    await sequenceEnded();
    expect([s.currentPosition, s.addressIs, s.humidityText, s.latLongText]).toEqual([null, null, null, null]);
    expect(twins().maps.lastController?.moves).toEqual([]);
    expect(services.paths).toEqual([]);
  });

  // The address is a branch of its own: whether it comes back empty or fails, the fix still moves
  // the map and starts the web calls.
  it.each([
    ["no placemark", () => (twins().geocoder.placemarks = [])],
    ["the geocoder offline", () => twins().geocoder.fail("offline")],
  ])("%s: no address, while the map moves and the web calls go on", async (_name, arrange) => {
    arrange();
    const s = await openWithStamp();
    await until(() => s.humidityText !== null);
    expect(s.addressIs).toBeNull();
    expect(services.paths).toEqual(["/current.json", "/api"]);
    // The map goes to the fix at zoom 15, not to the 0, 0 it was created with.
    expect(twins().maps.lastController?.moves.map((m) => m.position)).toEqual([
      { latitude: 28.61, longitude: 77.21, zoom: 15, bearing: 0, tilt: 0 },
    ]);
  });

  // The last column lists the paths asked. A status 500 or a missing key lets the plus code call
  // follow, while an answer that cannot be read as weather ends the calls after the first.
  it.each([
    ["status 500", { status: 500, text: "oops" }, ["/current.json", "/api"]],
    ["a body that is not JSON", { text: "<html>" }, ["/current.json"]],
    ["an answer without readings", { json: { location: { lat: 1, lon: 2 } } }, ["/current.json"]],
    ["without its key on the public host (the default build): not asked", "no key", ["/api"]],
    ["without its key on a host of one's own that refuses", "no key, own host", ["/current.json", "/api"]],
  ])("weather %s: the stamp keeps blank readings and its own coordinates", async (_n, answer, paths) => {
    // These two rows are markers, not answers: they change the settings the weather call is made
    // with and leave the default answers in place.
    if (answer === "no key" || answer === "no key, own host") {
      settings.weatherRapidApi.key = "";
      settings.weatherRapidApi.ownHost = answer === "no key, own host";
    } else services.answers["/current.json"] = answer as RouteAnswer;
    const s = await openWithStamp();
    // Waits for the expected number of calls; the end of the sequence below then gives a surplus
    // call the time to show up.
    await until(() => services.paths.length === paths.length);
    await until(() => text("stamp-coordinates") !== "");
    await sequenceEnded();
    expect(services.paths).toEqual(paths);
    expect(s.humidityText).toBeNull();
    // Weather and wind keep their empty rows and the humidity row is not drawn, the same picture
    // as before any answer.
    expect([text("stamp-weather"), text("stamp-wind"), text("stamp-humidity")]).toEqual(["", "", null]);
    expect(text("stamp-coordinates")).toBe("Lat 28.6100 Long 77.2100");
    // The map had moved before the weather call.
    expect(twins().maps.lastController?.moves).toHaveLength(1);
  });

  it("a fix before the small map: the sequence goes on from the map move once the map reports", async () => {
    // The map view is mounted but does not report its controller until `createPending`.
    twins().maps.createImmediately = false;
    const s = await openWithStamp();
    await until(() => s.addressIs !== null);
    // The first run ends without a map to move and so without a web call. The rest hangs on the
    // map's own report.
    await sequenceEnded();
    expect(services.paths).toEqual([]);
    // The report alone has to set off the move and both web calls; no second fix is given.
    act(() => twins().maps.createPending());
    await until(() => s.humidityText === "62%");
    expect(services.paths).toEqual(["/current.json", "/api"]);
    // One move, so the late map is not moved once by the report and again by the waiting sequence.
    expect(twins().maps.lastController?.moves).toHaveLength(1);
  });

  // Three views are made in turn: the first one, one after the snapshot gave the tile back, and
  // one for another template. Each starts at 0, 0 and has to be moved by itself.
  it("every new map view stands at the fix, without asking for weather again", async () => {
    const s = await openWithStamp();
    await until(() => s.humidityText !== null);
    const first = twins().maps.lastController;
    // With the snapshot in use the tile draws the picture, which takes the map view away.
    act(() => {
      captureGlobals.useMapSnapshot = true;
      captureGlobals.mapSnapshotBytes = new Uint8Array([0x89, 0x50]);
      s.setState();
    });
    // The old view has to be gone before the snapshot is switched off, so that a new one is made
    // and not the old one kept.
    await until(() => twins().maps.mounted.length === 0);
    act(() => {
      captureGlobals.useMapSnapshot = false;
      s.setState();
    });
    await until(() => twins().maps.lastController !== first);
    act(() => {
      // Another template draws the tile anew, which makes the third view.
      selectedTemplateIndex.value = 3;
      s.setState();
    });
    await until(() => twins().maps.instances.length === 3);
    // `instances` also lists views that are no longer mounted, so the moves of all three can be
    // read. A view without a controller would appear as undefined and fail.
    const moved = twins().maps.instances.flatMap((i) =>
      i.controller?.moves.map((m) => [m.position.latitude, m.position.longitude]),
    );
    expect(moved).toEqual([
      [28.61, 77.21],
      [28.61, 77.21],
      [28.61, 77.21],
    ]);
    // The state has let go of the earlier controllers; snapshots are taken from the one on show.
    expect(s.mapController).toBe(twins().maps.lastController);
    expect(services.paths).toEqual(["/current.json", "/api"]);
  });

  it("after the screen closed, no web call starts and nothing is set", async () => {
    // Held so that the screen can be closed while the weather call is under way.
    services.answers["/current.json"] = { json: weatherAnswer(), hold: true };
    const s = await openWithStamp();
    await until(() => services.paths.length === 1);
    // The close comes before the release, so the answer reaches a screen that is gone.
    appNavigator.reset();
    services.release();
    await sequenceEnded();
    // The plus code call, which otherwise follows, is not made, and the late answer sets no
    // reading.
    expect(services.paths).toEqual(["/current.json"]);
    expect(s.humidityText).toBeNull();
  });
});

describe("camera screen: the stamp tells the truth", () => {
  it("the readers never take a stored text as the value", async () => {
    // Without a fix nothing else can fill the coordinates, so a text found there could only come
    // from the store.
    twins().location.serviceEnabled = false;
    installKeyValueStore(
      new FakeKeyValueStore({
        selectedLatitudeAndLongitudeValue: "Lat 1.0000 Long 2.0000",
        selectedDateAndTime: "01/01/20 09:00 AM",
        selectedWeatherValue: "21.0 C",
        selectedWindValue: "3.0 km/h",
        selectedPressureValue: "999.0 hpa",
        pressure: true,
      }),
    );
    // The readers are called directly and awaited one by one, so the stored texts have surely been
    // read before the check.
    const s = openCamera();
    await s.latitudeAndLongitudeSharedPreferences();
    await s.dateSharedPreferences();
    await s.weatherSharedPreferences();
    await s.windSharedPreferences();
    await s.pressureSharedPreferences();
    expect([s.latLongText, s.weatherText, s.windText, s.pressureText]).toEqual([null, null, null, null]);
    // Of the date just the current time is shown, not the stored text.
    expect(s.dateAndTimeText).toBe(s.formattedDate);
    // The switch in the same store is followed, which proves that the store was read and the texts
    // were passed over.
    expect(s.showPressure).toBe(true);
  });

  // The stored text and the format flags are separate: the flags choose the form with N and E, the
  // numbers come from the new fix.
  it("a stored coordinate text of format 3 and a new fix show format 3 of the new fix", async () => {
    installKeyValueStore(
      new FakeKeyValueStore({
        selectedLatitudeAndLongitudeValue: "Lat 1.0000 N Long 2.0000 E",
        isLatitude1: false,
        isLatitude3: true,
      }),
    );
    const s = await openWithStamp();
    await until(() => s.currentPosition !== null);
    await until(() => text("latitude-and-longitude-ui") === "Lat 28.6100 N Long 77.2100 E");
  });

  // Both rows get the same answer of 25 °C; the second shows 25 × 9 / 5 + 32 = 77.0. The stored
  // 21.0 appears in neither.
  it.each([
    ["°C", { isWeather1: true, isWeather2: false }, "25.0 C"],
    ["°F", { isWeather1: false, isWeather2: true }, "77.0 F"],
  ])('a stored "21.0 C" and an answer of 25 show the answer in %s', async (_u, flags, shown) => {
    installKeyValueStore(new FakeKeyValueStore({ selectedWeatherValue: "21.0 C", ...flags }));
    const s = await openWithStamp();
    await until(() => s.humidityText !== null);
    await until(() => text("weather-ui") === shown);
  });

  // The unit comes from the flags and the number from the answer: 10 km/h divided by 1.852 gives
  // 5.4 kt. The stored 99.0 and 1.0 would show at once if they were used.
  it("wind and pressure: the answer in the stored unit, never the stored numbers", async () => {
    installKeyValueStore(
      new FakeKeyValueStore({
        pressure: true,
        selectedPressureValue: "1.0 mmhg",
        isPressure2: true,
        selectedWindValue: "99.0 kt",
        isWind4: true,
      }),
    );
    const s = await openWithStamp();
    await until(() => s.humidityText !== null);
    await until(() => text("pressure-ui") === "760.0 mmhg");
    expect(text("wind-ui")).toBe("5.4 kt");
  });

  it("a stored date shows the current time, refreshed each minute", async () => {
    // Just the clock and the timeouts are faked; other sources of waiting, such as promises, go on
    // as usual.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    try {
      // Months count from 0, so 2 is March. The clock stands 30 seconds before the next minute.
      vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 30));
      twins().location.serviceEnabled = false;
      installKeyValueStore(new FakeKeyValueStore({ selectedDateAndTime: "01/01/20 09:00 AM" }));
      const s = openCamera();
      renderStamp(s);
      // Ten milliseconds let the store open and the readers finish without reaching the next
      // minute.
      await vi.advanceTimersByTimeAsync(10);
      expect(text("date-and-time-ui")).toBe("05/03/24 02:07 PM");
      // 30 s plus 31 s passes 14:08:00 by about a second, so the minute timer fires once.
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      expect(text("date-and-time-ui")).toBe("05/03/24 02:08 PM");
      expect(s.formattedDate).toBe("05/03/24 02:08 PM");
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to `afterEach`
      // and the tests after it.
      vi.useRealTimers();
    }
  });

  it("an editor map's address and humidity show the camera's own, in the map's font", async () => {
    // An entry in the map chooses the field view and the font. Its address and humidity are those
    // of another place and must not appear.
    const stampSettings = new Map<string, string | null>([
      ["addressDataIs", "Somewhere the editor was"],
      ["humidityValue", "10%"],
      ["selectedFontStyleValue", "Roboto"],
    ]);
    const s = await openWithStamp({ stampSettings });
    await until(() => s.humidityText !== null);
    await until(() => text("humidity-ui") === "62%");
    // Compared with the state's own address, which differs from the text in the map.
    expect(text("address-ui")).toBe(s.addressIs);
    expect(screen.getByTestId("humidity-ui").style.fontFamily).toContain("Roboto");
  });
});

describe("stamp panel: the location and coordinates blocks, the per-field texts", () => {
  it("Manual mode: four one-line texts, blanks before lines 3 and 4, shown whatever the switches say", async () => {
    // Both switches are stored as off, to show that a chosen location does not depend on them.
    installKeyValueStore(new FakeKeyValueStore({ address: false, latitude: false }));
    const s = await openWithStamp({
      locationMode: "Manual",
      line1: "<b>Home</b>",
      line2: "Street 1",
      line3: "City",
      line4: "Country",
      manualLatitude: 12.5,
      manualLongitude: -0.25,
    });
    // Waits until the switch has been read as off; before that the default is on and the lines
    // would prove nothing.
    await until(() => !s.showAddress);
    const lines = ["stamp-line1", "stamp-line2", "stamp-line3", "stamp-line4"].map(text);
    expect(lines).toEqual(["<b>Home</b>", "Street 1", " City", " Country"]);
    // The typed tags are shown as characters, so no `b` element may exist.
    expect(screen.getByTestId("stamp-location-manual").querySelector("b")).toBeNull();
    expect(screen.getByTestId("stamp-location-manual").style.flexWrap).toBe("wrap");
    // The numbers appear as given, without filling up to four decimals as the camera's own fix
    // does.
    expect(text("stamp-coordinates-manual")).toBe("Lat 12.5 Long -0.25");
  });

  // The nine decimals of the latitude stay, where the camera's own fix is shown with four. The
  // tags in the address are plain text here too.
  it("Automatic mode: the chosen address and every digit of its coordinates", async () => {
    await openWithStamp({
      locationMode: "Automatic",
      address: "<i>Gate 4</i>",
      latitude: 28.613912345,
      longitude: 77.20901,
    });
    expect(text("stamp-location-automatic")).toBe("<i>Gate 4</i>");
    expect(text("stamp-coordinates-automatic")).toBe("Lat 28.613912345 Long 77.20901");
  });

  // The element is drawn with "", so a missing address does not put the word null on the picture.
  it("Automatic mode without an address shows an empty text", async () => {
    await openWithStamp({ locationMode: "Automatic" });
    expect(text("stamp-location-automatic")).toBe("");
  });

  // The presence of the key decides which view is drawn. The 1% stored under it is not shown; both
  // views give the answer's 62%.
  it.each([
    ['map with "humidityValue"', new Map([["humidityValue", "1%"]]), "humidity-ui"],
    ["map without it", new Map([["compass", null]]), "stamp-humidity"],
  ])("humidity: %s", async (_n, stampSettings, shownBy) => {
    const s = await openWithStamp({ stampSettings });
    await until(() => s.humidityText !== null);
    await until(() => text(shownBy) === "62%");
  });

  // An empty text still counts as present: the field view is chosen, and without a fix it has
  // nothing to show.
  it('"addressDataIs" empty: the address field view with the camera\'s own (empty before the fix)', async () => {
    twins().location.serviceEnabled = false;
    await openWithStamp({ stampSettings: new Map([["addressDataIs", ""]]) });
    expect(text("address-ui")).toBe("");
  });

  // The results fit a remainder by 360 that is then rounded up: 360 gives 0, 720.5 gives 0.5 and
  // so 1, and 359.2 gives 360, because the rounding comes after the remainder.
  it.each([
    [360, "0°"],
    [0.4, "1°"],
    [720.5, "1°"],
    [359.2, "360°"],
  ])("heading %s shows %s", async (heading, shown) => {
    const s = await openWithStamp();
    // `act` lets React take in the event before the test goes on.
    act(() => twins().compass.emit(heading));
    await until(() => s.heading === heading);
    await until(() => text("stamp-compass") === shown);
  });

  it("a compass without a sensor stamps no heading (not 0°), and keeps the last one it gave", async () => {
    const s = await openWithStamp();
    expect(text("stamp-compass")).toBe("");
    // Null is how the fake says there is no reading. It must not be taken for a heading of 0,
    // which is north.
    act(() => twins().compass.emit(null));
    // Nothing is expected to change, so there is no condition to wait for; the drain gives a wrong
    // redraw its chance.
    await drain();
    expect(text("stamp-compass")).toBe("");
    expect(s.heading).toBeNull();
    // A null after a real reading leaves the last one in place: 90.2 stays in the state and is
    // drawn rounded up as 91°.
    act(() => twins().compass.emit(90.2));
    act(() => twins().compass.emit(null));
    await until(() => text("stamp-compass") === "91°");
    expect(s.heading).toBe(90.2);
  });

  // The limit depends on the template and the field: the coordinates get 6em in template 8 but
  // 2.4em in template 3.
  it.each([
    [8, "stamp-coordinates", "6em"],
    [3, "stamp-coordinates", "2.4em"],
    [9, "stamp-address", "4.8em"],
    [0, "stamp-address", "7.2em"],
  ])("template %s: line limit of %s", async (index, id, maxHeight) => {
    // Chosen before the screen opens, so the first drawing already uses this template.
    selectedTemplateIndex.value = index;
    const s = await openWithStamp();
    await until(() => s.humidityText !== null);
    expect(screen.getByTestId(id).style.maxHeight).toBe(maxHeight);
  });

  it("the small map: first at 0, 0, zoom 15, of the map type when the state was made, turnable but fixed", async () => {
    newMapType.value = "satellite";
    const s = await openWithStamp();
    // Changed after the screen opened: the map has to keep "satellite", the type at the time the
    // state was made.
    newMapType.value = "terrain";
    const [map] = twins().maps.instances;
    // The handler is compared by identity below, and style and test id are set aside. The rest has
    // to match exactly, so a flag added to the map shows up here.
    const { onMapCreated, style, testId, ...flags } = map.props;
    // Scrolling and zooming are off so that the tile stays on the fix, while turning and tilting
    // remain possible.
    expect(flags).toEqual({
      initialCameraPosition: { latitude: 0, longitude: 0, zoom: 15, bearing: 0, tilt: 0 },
      mapType: "satellite",
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: false,
      zoomControlsEnabled: false,
      mapToolbarEnabled: false,
      myLocationEnabled: false,
      myLocationButtonEnabled: false,
      rotateGesturesEnabled: true,
      tiltGesturesEnabled: true,
      compassEnabled: true,
      indoorViewEnabled: true,
      trafficEnabled: false,
      buildingsEnabled: true,
      liteModeEnabled: false,
      fortyFiveDegreeImageryEnabled: false,
    });
    // The state's own function is handed over, the same object at each drawing.
    expect(onMapCreated).toBe(s.onMapCreated);
    expect(s.mapController).toBe(map.controller);
  });

  it("with the snapshot in use the tile shows the image and no map view exists", async () => {
    // This stand-in decodes any bytes.
    vi.stubGlobal("createImageBitmap", async () => ({ width: 8, height: 8, close() {} }));
    // Registered with the test, so the stub is taken away even when an expectation fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const s = await openWithStamp();
    // The flag and the bytes are plain globals that no drawing follows, hence the `setState` after
    // them.
    act(() => {
      captureGlobals.useMapSnapshot = true;
      captureGlobals.mapSnapshotBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      s.setState();
    });
    await until(() => screen.queryByTestId("stamp-map-snapshot") !== null);
    // The picture takes the place of the live map, which is unmounted and not just covered.
    expect(twins().maps.mounted).toHaveLength(0);
    // The snapshot drawn on a canvas, not left decoded behind an <img>.
    await until(() => screen.getByTestId("stamp-map-snapshot").dataset.state === "shown");
    expect(screen.getByTestId("stamp-map-snapshot").tagName).toBe("CANVAS");
    // The flag stays on while the bytes go, as when no snapshot could be taken: the tile keeps its
    // 100 by 80 pixels and draws no picture.
    act(() => {
      captureGlobals.mapSnapshotBytes = null;
      s.setState();
    });
    await until(() => screen.queryByTestId("stamp-map-snapshot") === null);
    const tile = screen.getByTestId("stamp-map-tile");
    expect([tile.style.width, tile.style.height]).toEqual(["100px", "80px"]);
  });

  it("120 compass events keep one map view", async () => {
    const s = await openWithStamp();
    // Each event gets its own `act`, so the redraws are not merged into one. A map view made anew
    // by any of them would be counted below.
    for (let i = 0; i < 120; i++) act(() => twins().compass.emit(i));
    await until(() => s.heading === 119);
    expect(twins().maps.instances).toHaveLength(1);
  });
});

describe("camera screen: closing", () => {
  it("cancels the compass, the foreground events, the app-open listener and the minute timer", async () => {
    const s = await openWithStamp();
    // The listener is made during the set-up, some time after the screen has opened, so the test
    // has to wait for it.
    await until(() => s.appLifecycleReactor !== null);
    const { compass, lifecycle } = twins();
    const reactor = s.appLifecycleReactor!;
    // The spy has to be in place before the close that calls `dispose`.
    const disposeSpy = vi.spyOn(reactor, "dispose");
    expect(compass.listenerCount).toBeGreaterThan(0);
    appNavigator.reset();
    expect(disposeSpy).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount).toBe(0);
    expect(s.disposed).toBe(true);
    // The version stands for the redraws asked for. An event sent after the close must leave it as
    // it is.
    const version = s.getVersion();
    compass.emit(10);
    expect(s.getVersion()).toBe(version);
  });

  it("stops following the stack, so nothing of the navigator keeps the closed screen", async () => {
    const s = openCamera();
    // Set on this one state, so calls made for another camera screen would not be counted.
    const followed = vi.spyOn(s, "syncCameraHold");
    void appNavigator.push(new NamedPage("over"));
    // Shows that the spy sees the calls while the screen is open; without this the last check
    // could pass for the wrong reason.
    expect(followed).toHaveBeenCalled();
    appNavigator.reset();
    // Forgets the calls up to and including the close, so that just the push after it counts.
    followed.mockClear();
    void appNavigator.push(new NamedPage("next"));
    expect(followed).not.toHaveBeenCalled();
  });

  it("aborts a position request still open", async () => {
    // The request stays open, so the close meets it unfinished.
    twins().location.queueHold();
    const s = await openWithStamp();
    // Checked before the close too, so that the abort is known to come from it.
    expect(twins().location.requests[0].signal?.aborted).toBe(false);
    appNavigator.reset();
    expect(twins().location.requests[0].signal?.aborted).toBe(true);
    expect(s.currentPosition).toBeNull();
  });
});

// Guards the table against a lost or added unit option, which would leave the camera with a format
// it cannot follow.
describe("option flags of the table", () => {
  it("each unit family the camera follows has its option flags", () => {
    // Counts the boolean keys whose field has the key's own name; booleans kept under another
    // field name are left out. A family that is missing gives undefined and fails the comparison.
    const counts = Object.fromEntries(
      ["latitude", "weather", "wind", "pressure"].map((name) => [
        name,
        STAMP_FAMILIES.find((f) => f.name === name)?.keys.filter(
          (k) => k.kind === "bool" && k.field === k.key,
        ).length,
      ]),
    );
    expect(counts).toEqual({ latitude: 8, weather: 2, wind: 4, pressure: 3 });
  });
});

describe("camera screen: the shared camera", () => {
  // Without the disposed ones, so that a controller left running beside the current one would be
  // noticed.
  const liveControllers = () => twins().camera.controllers.filter((c) => !c.disposed);

  it("opens the camera when the screen opens without one, and redraws when it is ready", async () => {
    const s = openCamera();
    render(<StateView state={s} />);
    // The controller is ready first and the preview follows with a redraw, so the two are waited
    // for in turn.
    await until(() => globals.cameraController?.value.isInitialized === true);
    await until(() => screen.queryByTestId("camera-preview") !== null);
    // The screen opened one camera by itself, without a home screen before it.
    expect(twins().camera.controllers).toHaveLength(1);
    expect(globals.cameraInitialized).toBe(true);
  });

  it.each([
    ["refused", () => (twins().camera.initializeError = "permissionDenied")],
    ["absent", () => (twins().camera.cameras = [])],
    ["not listed", () => (twins().camera.listError = "notFound")],
  ])("a camera %s leaves the preview empty; the screen goes on", async (_n, arrange) => {
    // The fault has to be in place before the screen opens, because the set-up asks for the camera
    // at once.
    arrange();
    const s = openCamera();
    render(<StateView state={s} />);
    // The set-up goes on past the camera: the fix and the address arrive.
    await until(() => s.addressIs !== null);
    // The preview is expected to stay away, so a late drawing is given time to appear first.
    await drain();
    expect(screen.queryByTestId("camera-preview")).toBeNull();
    expect(screen.getByTestId("camera-preview-empty")).toBeTruthy();
    expect(globals.cameraInitialized).toBe(false);
  });

  it("a stream the browser ended comes back on the same controller when the page is shown again", async () => {
    const s = openCamera();
    await until(() => globals.cameraController?.value.isStreaming === true);
    const first = twins().camera.lastController!;
    // Ends the stream from outside, as a browser can; the controller is not disposed by it.
    act(() => first.endStream());
    expect(globals.cameraController?.value.isInitialized).toBe(false);
    twins().lifecycle.emit("background");
    // Sent twice, because the page may report being shown more than once. The second event must
    // not make another controller.
    twins().lifecycle.emit("foreground");
    twins().lifecycle.emit("foreground");
    await until(() => globals.cameraController?.value.isStreaming === true);
    // The same object comes back to life, so whoever holds it need not be told of a new one.
    expect(globals.cameraController).toBe(first);
    expect(twins().camera.controllers).toEqual([first]);
    expect(first.value.isInitialized).toBe(true);
    expect(liveControllers()).toEqual([first]);
    expect(s.mounted).toBe(true);
  });

  it("a camera still opening (the home screen's set-up) is left to finish", async () => {
    const { camera } = twins();
    // Keeps the opening unfinished, which is the state a camera screen can meet when the home
    // screen is still busy.
    camera.initializeHeld = true;
    const opening = camera.createController(camera.cameras[0], "max", { enableAudio: true });
    globals.cameraController = opening;
    // Not awaited here: it resolves after the release below, and waiting now would hang the test.
    const starting = opening.initialize();
    const s = openCamera();
    render(<StateView state={s} />);
    // Neither the opening of the screen nor the page being shown may start a second controller
    // while the first is still opening.
    twins().lifecycle.emit("foreground");
    await drain();
    expect(camera.controllers).toEqual([opening]);
    camera.releaseInitialize();
    await starting;
    await until(() => screen.queryByTestId("camera-preview") !== null);
  });

  it("a refused camera is tried again, with a fresh controller, when the page is shown again", async () => {
    const { camera } = twins();
    camera.initializeError = "permissionDenied";
    openCamera();
    // Waits until the refusal has been dealt with and the global is empty again; lifting the error
    // sooner could let the first attempt succeed.
    await until(() => camera.controllers.length === 1 && globals.cameraController === null);
    camera.initializeError = null;
    twins().lifecycle.emit("foreground");
    await until(() => globals.cameraController?.value.isInitialized === true);
    // The refused controller was disposed and a second one made, unlike after an ended stream,
    // where the old one is used again.
    expect(camera.controllers).toHaveLength(2);
    expect(camera.controllers[0].disposed).toBe(true);
  });

  it("a live camera is left alone when the page is shown again", async () => {
    openCamera();
    await until(() => globals.cameraController?.value.isInitialized === true);
    twins().lifecycle.emit("foreground");
    // A second controller would be made after the event and not within it, so some turns are let
    // pass before counting.
    await drain();
    expect(twins().camera.controllers).toHaveLength(1);
  });
});

describe("camera screen: the camera runs only while a camera screen is on show", () => {
  /** The shared camera as the home screen's set-up leaves it: opened, with no screen holding it. */
  async function homeWithCamera() {
    const { camera } = twins();
    globals.varAvailableCameras = await camera.availableCameras();
    const c = camera.createController(camera.cameras[0], "max", { enableAudio: true });
    // Opened but held by nobody: the controller counts as initialised, yet the first note of the
    // test below finds no stream running.
    await c.initialize();
    globals.cameraController = c;
    globals.cameraInitialized = true;
    // A page under the camera, so that popping the camera has somewhere to go back to.
    void appNavigator.push(new NamedPage("home"));
    return c;
  }
  // The number of controllers with a running stream, that is, whether the device's camera is on.
  const lightsOn = () => twins().camera.streaming.length;

  it("off on home, on with the camera, off under a page it opened or a hidden page, on again when it shows", async () => {
    const c = await homeWithCamera();
    const seen: Array<[string, number, number]> = [];
    // Streams and holds are noted together. No step below waits before its note, so the camera has
    // to switch in the same turn as the navigator or the page event.
    const note = (where: string) => seen.push([where, lightsOn(), c.holds]);
    note("home");
    openCamera();
    note("camera");
    // A dialog leaves the camera visible behind it, so the stream goes on; a full page covers it
    // and stops the stream.
    void appNavigator.showDialog(() => "a dialog");
    note("a dialog over the camera");
    appNavigator.pop();
    void appNavigator.push(new NamedPage("privacy"));
    note("a page over the camera");
    appNavigator.pop();
    note("camera again");
    twins().lifecycle.emit("background");
    note("page hidden");
    twins().lifecycle.emit("foreground");
    note("page shown");
    appNavigator.pop();
    note("home again");
    expect(seen).toEqual([
      ["home", 0, 0],
      ["camera", 1, 1],
      ["a dialog over the camera", 1, 1],
      ["a page over the camera", 0, 0],
      ["camera again", 1, 1],
      ["page hidden", 0, 0],
      ["page shown", 1, 1],
      ["home again", 0, 0],
    ]);
    // The one controller of the run, opened once by the set-up and again for each showing.
    expect(twins().camera.controllers).toEqual([c]);
    // One start for the set-up and three for the showings: the camera opened, the page above it
    // closed, and the hidden page shown again.
    expect(c.streamStarts).toBe(4);
  });

  it("ten template changes leave ten covered camera screens, and only the top one runs the camera", async () => {
    const c = await homeWithCamera();
    openCamera();
    for (let i = 0; i < 10; i++) {
      // The chooser opened from the camera puts a new camera in its own place when it closes.
      void appNavigator.push(new NamedPage("template"));
      expect(lightsOn()).toBe(0);
      // Replaces the chooser, not the camera under it, so each round leaves one more covered
      // camera on the stack.
      void appNavigator.pushReplacement(new CameraScreen({ reopened: true }));
    }
    const cameras = appNavigator.stack.filter((r) => r.state instanceof CameraScreenState);
    // The first camera and one for each of the ten rounds.
    expect(cameras).toHaveLength(11);
    // Each covered camera has given up its hold. One that kept it would raise the count and keep
    // the stream running after the top screen has gone.
    expect([lightsOn(), c.holds]).toEqual([1, 1]);
    appNavigator.reset();
    expect([lightsOn(), c.holds]).toEqual([0, 0]);
  });

  it("a track stopped from outside while away is live again at the next camera screen", async () => {
    const c = await homeWithCamera();
    // The stream ends while no camera screen is open, so nobody is there to react.
    act(() => c.endStream());
    expect(c.value.isInitialized).toBe(false);
    const s = openCamera();
    render(<StateView state={s} />);
    expect(globals.cameraController).toBe(c);
    // Live again straight after the screen opened, on the same controller and without waiting for
    // a page event.
    expect(c.value.isStreaming).toBe(true);
    await until(() => screen.queryByTestId("camera-preview") !== null);
    expect(twins().camera.controllers).toHaveLength(1);
  });
});

describe("opened from the home screen", () => {
  it("the camera card opens a camera with no stamp settings, no location and reopened false", async () => {
    // The home screen becomes the sole entry of the stack, which the length checked at the end
    // relies on.
    void appNavigator.pushAndRemoveAll(new HomeScreen(), { transition: "none" });
    const home = appNavigator.topState as HomeScreenState;
    await home.onCameraCard();
    // The camera screen arrives some time after the tap, so its state is waited for.
    await until(() => appNavigator.topState instanceof CameraScreenState);
    const camera = appNavigator.top?.widget as CameraScreen;
    expect([camera.reopened, camera.stampSettings, camera.locationMode, camera.latitude]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    // Home stays under the camera, so going back leads there.
    expect(appNavigator.stack).toHaveLength(2);
    // The camera the home screen made is the one the camera screen shows.
    expect(twins().camera.controllers).toHaveLength(1);
  });
});
