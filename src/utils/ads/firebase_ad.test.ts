/*
 * Checks how the cloud's ad configuration ends up in adGlobals, and how a list of links becomes
 * online or offline. A test puts documents into the fake cloud, runs FirebaseAd.fetchUsers() and
 * compares eleven globals at once, so a field that should have kept its value is checked along
 * with those that changed. Fields are taken over one by one in a fixed order, so a bad field
 * leaves the earlier ones changed and the later ones as they were. The result tells little about
 * that: it is true even after a bad field or a failed query.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeCloudBackend } from "../../platform/cloud/fake";
import { CloudError, installCloudBackend } from "../../platform/cloud/index";
import { FakeConnectivity } from "../../platform/connectivity/fake";
import { type ConnectivityResult, installConnectivity } from "../../platform/connectivity/index";
import { captureDebugLines } from "../../platform/ui/index";
import { adGlobals, adGlobalsStartValues, checkConnectivity } from "./ad_globals";
import { AD_CONFIG_COLLECTION, type AdConfig, FirebaseAd } from "./firebase_ad";

/**
 * The nine ids all differ, so two that were swapped would show. Both switches are "0" because they
 * start at "1", which makes an untouched switch visible. The preload value is read but has no
 * global of its own.
 */
const full = {
  appOpenAds: "open-1",
  interSplashLang: "splash-1",
  nativeLanguage: "nat-lang-1",
  nativeHome: "nat-home-1",
  introBanner: "banner-1",
  interHome: "home-1",
  interCollDis: "coll-1",
  interTemplateAdvance: "tmpl-1",
  interCameraAd: "cam-1",
  ads_showing_flag: "0",
  fullscreen_preload: "whatever",
  full_screen_ad_continue_ads_online: "0",
} satisfies AdConfig;

/**
 * Works on a copy, so `full` stays whole for the other tests. The field is deleted after `over` is
 * merged in, so it is gone even if `over` names it.
 */
function without(field: keyof AdConfig, over: Partial<Record<keyof AdConfig, unknown>> = {}) {
  const doc: Record<string, unknown> = { ...full, ...over };
  delete doc[field];
  return doc;
}

/** The ids and switches as the reading left them. */
function idsAndSwitches() {
  // Takes a copy of the nine ids and two switches and leaves out the loaded ads, their flags and
  // the call count.
  const {
    appOpenAdUnitId,
    interSplashLangAdUnitId,
    nativeLanguageAdUnitId,
    nativeHomeAdUnitId,
    introBannerAdUnitId,
    interHomeAdUnitId,
    interCollDisAdUnitId,
    interTemplateAdvanceAdUnitId,
    interCameraAdUnitId,
    adsShowingFlag,
    fullScreenAdContinueFlag,
  } = adGlobals;
  return {
    appOpenAdUnitId,
    interSplashLangAdUnitId,
    nativeLanguageAdUnitId,
    nativeHomeAdUnitId,
    introBannerAdUnitId,
    interHomeAdUnitId,
    interCollDisAdUnitId,
    interTemplateAdvanceAdUnitId,
    interCameraAdUnitId,
    adsShowingFlag,
    fullScreenAdContinueFlag,
  };
}

/**
 * Built from a new set of start values, not from adGlobals, so a fetch cannot change it. It has
 * the same eleven keys as idsAndSwitches(), since toEqual would fail on an extra one.
 */
const start = (() => {
  const s = adGlobalsStartValues();
  return {
    appOpenAdUnitId: s.appOpenAdUnitId,
    interSplashLangAdUnitId: s.interSplashLangAdUnitId,
    nativeLanguageAdUnitId: s.nativeLanguageAdUnitId,
    nativeHomeAdUnitId: s.nativeHomeAdUnitId,
    introBannerAdUnitId: s.introBannerAdUnitId,
    interHomeAdUnitId: s.interHomeAdUnitId,
    interCollDisAdUnitId: s.interCollDisAdUnitId,
    interTemplateAdvanceAdUnitId: s.interTemplateAdvanceAdUnitId,
    interCameraAdUnitId: s.interCameraAdUnitId,
    adsShowingFlag: s.adsShowingFlag,
    fullScreenAdContinueFlag: s.fullScreenAdContinueFlag,
  };
})();

/**
 * What `full` gives, under the names of the globals: interCollDis "coll-1", for one, is expected
 * in interCollDisAdUnitId.
 */
const fromFull = {
  appOpenAdUnitId: "open-1",
  interSplashLangAdUnitId: "splash-1",
  nativeLanguageAdUnitId: "nat-lang-1",
  nativeHomeAdUnitId: "nat-home-1",
  introBannerAdUnitId: "banner-1",
  interHomeAdUnitId: "home-1",
  interCollDisAdUnitId: "coll-1",
  interTemplateAdvanceAdUnitId: "tmpl-1",
  interCameraAdUnitId: "cam-1",
  adsShowingFlag: "0",
  fullScreenAdContinueFlag: "0",
};

let cloud: FakeCloudBackend;
let log: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  // Replaces the fake that the shared setup installed, and keeps the instance so that a test can
  // fill its collection or make it fail.
  cloud = installCloudBackend(new FakeCloudBackend()) as FakeCloudBackend;
  log = captureDebugLines();
});
afterEach(() => log.stop());

const failureLines = () => log.lines.filter((l) => l.startsWith("Failed to fetch users: "));

describe("FirebaseAd.fetchUsers", () => {
  it("starts from nine ids of 11 and both switches at 1", () => {
    // Written out as literals instead of using `start`, so a changed start value fails here. The
    // spread sets all eleven keys to "11", and the two switches must follow it to win.
    expect(idsAndSwitches()).toEqual({
      ...Object.fromEntries(Object.keys(start).map((k) => [k, "11"])),
      adsShowingFlag: "1",
      fullScreenAdContinueFlag: "1",
    });
  });

  it("leaves the start values of an empty collection and returns true", async () => {
    cloud.setCollection(AD_CONFIG_COLLECTION, []);
    await expect(FirebaseAd.fetchUsers()).resolves.toBe(true);
    expect(idsAndSwitches()).toEqual(start);
    expect(log.lines).toEqual(["Fetch Started"]);
  });

  it("copies a complete document and prints what it read", async () => {
    cloud.setCollection(AD_CONFIG_COLLECTION, [full]);
    await expect(FirebaseAd.fetchUsers()).resolves.toBe(true);
    expect(idsAndSwitches()).toEqual(fromFull);
    expect(log.lines[1]).toBe("Map check true");
    // Matched by a pattern because the line holds the whole document; one field is enough to show
    // that its content was printed.
    expect(log.lines[2]).toMatch(/^Map check Stringsids \{.*"interHome":"home-1"/);
    expect(log.lines.slice(3)).toEqual(["Native Lnaguage=======splash-1", "Native ads_showing_flag=======0"]);
  });

  // interHome is the sixth field, so the five before it are already copied and are not rolled
  // back. The result is true all the same.
  it("stops at a missing interHome: the first five ids change, the rest keep theirs", async () => {
    cloud.setCollection(AD_CONFIG_COLLECTION, [without("interHome")]);
    await expect(FirebaseAd.fetchUsers()).resolves.toBe(true);
    expect(idsAndSwitches()).toEqual({
      ...start,
      appOpenAdUnitId: "open-1",
      interSplashLangAdUnitId: "splash-1",
      nativeLanguageAdUnitId: "nat-lang-1",
      nativeHomeAdUnitId: "nat-home-1",
      introBannerAdUnitId: "banner-1",
    });
    expect(failureLines()).toEqual([
      'Failed to fetch users: AdConfigFieldError: field "interHome" is missing',
    ]);
    // This line is printed after a complete reading, so its absence shows that the reading stopped
    // early.
    expect(log.lines).not.toContain("Native Lnaguage=======splash-1");
  });

  it.each([
    ["the number 1", 1],
    ["a missing field", undefined],
    ["null", null],
  ])("fails an ads_showing_flag given as %s before the switches change", async (_name, value) => {
    const doc = without("ads_showing_flag");
    // For the "missing" case the field stays deleted; for null it is put back, so the key is
    // present with a value that is not a text.
    if (value !== undefined) doc.ads_showing_flag = value;
    cloud.setCollection(AD_CONFIG_COLLECTION, [doc]);
    await expect(FirebaseAd.fetchUsers()).resolves.toBe(true);
    // The nine ids come before the switches and are in place. Both switches are still "1" though
    // the document has "0" for the second, so it was not reached.
    expect(idsAndSwitches()).toEqual({ ...fromFull, adsShowingFlag: "1", fullScreenAdContinueFlag: "1" });
    expect(failureLines()).toHaveLength(1);
    expect(failureLines()[0]).toContain('"ads_showing_flag"');
  });

  it("checks that fullscreen_preload is there without keeping it: missing, it stops before the frequency switch", async () => {
    cloud.setCollection(AD_CONFIG_COLLECTION, [without("fullscreen_preload")]);
    await FirebaseAd.fetchUsers();
    // ads_showing_flag comes before the missing field and has become "0"; the frequency switch
    // comes after it and keeps "1".
    expect(idsAndSwitches()).toEqual({ ...fromFull, fullScreenAdContinueFlag: "1" });
    expect(failureLines()).toHaveLength(1);
  });

  describe("with two documents", () => {
    // Differs from `full` in four fields; in the others the two documents agree, so those cannot
    // tell which one won.
    const second = {
      ...full,
      appOpenAds: "open-2",
      interHome: "home-2",
      interCameraAd: "cam-2",
      ads_showing_flag: "1",
    } satisfies AdConfig;

    it("lets the second win for every field", async () => {
      cloud.setCollection(AD_CONFIG_COLLECTION, [full, second]);
      await FirebaseAd.fetchUsers();
      expect(idsAndSwitches()).toEqual({
        ...fromFull,
        appOpenAdUnitId: "open-2",
        interHomeAdUnitId: "home-2",
        interCameraAdUnitId: "cam-2",
        adsShowingFlag: "1",
      });
    });

    it("lets the second win up to its first bad field, the first keeping the rest", async () => {
      cloud.setCollection(AD_CONFIG_COLLECTION, [full, { ...second, interCollDis: 42 }]);
      await FirebaseAd.fetchUsers();
      // The second document's values stand up to interHome, "home-2". From interCollDis on, the
      // first document's remain: "coll-1", "cam-1" and the switch "0", where a full reading would
      // have given "cam-2" and "1".
      expect(idsAndSwitches()).toEqual({
        ...fromFull,
        appOpenAdUnitId: "open-2",
        interHomeAdUnitId: "home-2",
      });
      expect(failureLines()).toEqual([
        'Failed to fetch users: AdConfigFieldError: field "interCollDis" is not a text (number 42)',
      ]);
    });

    // A bad field ends the whole run, not just its document. nativeLanguage is the third field, so
    // two ids change, and "Map check true", printed once per document begun, appears once.
    it("never looks at the second when the first has a bad field", async () => {
      cloud.setCollection(AD_CONFIG_COLLECTION, [without("nativeLanguage"), second]);
      await expect(FirebaseAd.fetchUsers()).resolves.toBe(true);
      expect(idsAndSwitches()).toEqual({
        ...start,
        appOpenAdUnitId: "open-1",
        interSplashLangAdUnitId: "splash-1",
      });
      expect(log.lines.filter((l) => l === "Map check true")).toHaveLength(1);
    });
  });

  it("returns true with the start values when the query fails", async () => {
    // The collection is filled, so start values afterwards come from the failed query and not from
    // having nothing to read.
    cloud.setCollection(AD_CONFIG_COLLECTION, [full]);
    cloud.failQuery = new CloudError("offline", "no network and nothing cached");
    await expect(FirebaseAd.fetchUsers()).resolves.toBe(true);
    expect(idsAndSwitches()).toEqual(start);
    expect(failureLines()).toEqual(["Failed to fetch users: CloudError: no network and nothing cached"]);
  });

  it("returns false when the store cannot even be asked", async () => {
    cloud.setCollection(AD_CONFIG_COLLECTION, [full]);
    // Unlike a failing query, this makes the result false, the one case here that does.
    cloud.storeUnavailable = true;
    await expect(FirebaseAd.fetchUsers()).resolves.toBe(false);
    expect(idsAndSwitches()).toEqual(start);
  });
});

describe("checkConnectivity", () => {
  // A single link other than "none" is enough. The empty list gives false because some() finds
  // nothing in it.
  it.each<[ConnectivityResult[], boolean]>([
    [["mobile"], true],
    [["wifi"], true],
    [["ethernet"], true],
    [["vpn"], true],
    [["bluetooth"], true],
    [["other"], true],
    [["wifi", "mobile"], true],
    [["none"], false],
    [[], false],
  ])("%j gives %s", async (links, online) => {
    // checkConnectivity() asks for the installed service at each call, so the fake put in here is
    // the one it reads.
    const c = installConnectivity(new FakeConnectivity()) as FakeConnectivity;
    c.results = links;
    await expect(checkConnectivity()).resolves.toBe(online);
  });

  // checkConnectivity() catches nothing, so a caller has to handle a rejection besides true and
  // false.
  it("lets an error of the connectivity service reach its caller", async () => {
    const c = installConnectivity(new FakeConnectivity()) as FakeConnectivity;
    c.failWith = new Error("no service");
    await expect(checkConnectivity()).rejects.toThrow("no service");
  });
});
