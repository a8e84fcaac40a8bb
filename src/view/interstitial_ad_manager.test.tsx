/*
 * Checks when a call goes for an ad, what is on the navigator while the ad loads and plays, and
 * that the wanted screen is pushed no more than once per call. A call is made from a page already
 * on the stack, queued results decide how the fake SDK answers, and running the fake timers lets
 * those answers arrive. Outcomes are read from the route stack, from a spy on push and from
 * adGlobals, whose call count and held ad carry over from one call to the next. Checks placed
 * before runTimers therefore describe what happens within the call itself.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdsSdk, fakeAds } from "../platform/ads/fake";
import type { InterstitialAd } from "../platform/ads/index";
import { appNavigator, type BuildContext, captureDebugLines } from "../platform/ui/index";
import { runTimers } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { adGlobals } from "../utils/ads/ad_globals";
import { adLoadingDialog, InterstitialAdManager } from "./interstitial_ad_manager";

let sdk: FakeAdsSdk;
let caller: BuildContext;
let pushSpy: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  vi.useFakeTimers();
  sdk = fakeAds();
  void appNavigator.push(new NamedPage("caller"));
  caller = appNavigator.topState!.context;
  // Installed after the caller page went on the stack, so that push is not recorded.
  pushSpy = vi.spyOn(appNavigator, "push");
});
afterEach(() => {
  pushSpy.mockRestore();
  vi.useRealTimers();
});

/**
 * Bottom route first. The cast holds because the pages these tests push are NamedPage widgets.
 */
const stack = () =>
  appNavigator.stack.map((r) => (r.kind === "dialog" ? "dialog" : (r.widget as NamedPage).name));
/**
 * Compares by identity, so another page of the same name would not be counted.
 */
const pushesOf = (page: NamedPage) => pushSpy.mock.calls.filter(([w]) => w === page).length;

/**
 * Returns without running timers, so a test can look at the stack as the call left it.
 */
function open(name: string, adUnitId: string, context = caller): NamedPage {
  const page = new NamedPage(name);
  InterstitialAdManager.showInterstitial(page, adUnitId, context);
  return page;
}

describe("InterstitialAdManager.showInterstitial: how often", () => {
  type Call = [adUnitId: string, expect: "ad" | "open"];
  // With "1" the odd calls go for an ad: 1 and 3 do, 2 and 4 open at once. An "11" call opens its
  // screen but still uses up a turn, so the cam-unit call after it is number 2 and opens, and the
  // next is number 3 and gets the ad.
  it.each<{ name: string; continueFlag: string; calls: Call[] }>([
    {
      name: "a real id goes for an ad on every other call",
      continueFlag: "1",
      calls: [
        ["home-unit", "ad"],
        ["home-unit", "open"],
        ["cam-unit", "ad"],
        ["cam-unit", "open"],
      ],
    },
    {
      name: '"0" goes for an ad on every call',
      continueFlag: "0",
      calls: [
        ["home-unit", "ad"],
        ["home-unit", "ad"],
        ["cam-unit", "ad"],
      ],
    },
    {
      name: "an 11 call opens at once and still counts",
      continueFlag: "1",
      calls: [
        ["11", "open"],
        ["cam-unit", "open"],
        ["cam-unit", "ad"],
      ],
    },
    {
      name: 'an 11 call opens at once under "0" too',
      continueFlag: "0",
      calls: [
        ["11", "open"],
        ["cam-unit", "ad"],
      ],
    },
  ])("$name", async ({ continueFlag, calls }) => {
    adGlobals.fullScreenAdContinueFlag = continueFlag;
    for (const [i, [id, expected]] of calls.entries()) {
      // Requests pile up over the loop; the count taken here separates this call's own from
      // earlier ones.
      const requestsBefore = sdk.requestsOf("interstitial").length;
      const page = open(`screen ${i}`, id);
      if (expected === "open") {
        expect(stack(), `call ${i}`).toEqual(["caller", `screen ${i}`]);
        expect(sdk.requestsOf("interstitial")).toHaveLength(requestsBefore);
      } else {
        expect(stack(), `call ${i}`).toEqual(["caller", "dialog"]);
        // Lets the load fill and the ad come up. The dialog is gone by then, and the screen waits
        // for the dismissal.
        await runTimers();
        expect(
          sdk
            .requestsOf("interstitial")
            .slice(requestsBefore)
            .map((r) => r.adUnitId),
        ).toEqual([id]);
        expect(stack(), `call ${i} while the ad shows`).toEqual(["caller"]);
        sdk.dismissShowing();
        expect(stack(), `call ${i}`).toEqual(["caller", `screen ${i}`]);
      }
      expect(pushesOf(page)).toBe(1);
      // Under "0" the count reads 1 after each call instead of growing, which fits an ad on each
      // call that is not "11".
      expect(adGlobals.interstitialCallCount).toBe(continueFlag === "0" ? 1 : i + 1);
      // Returns to the caller so the next round starts from the same stack.
      appNavigator.pop();
    }
  });

  it("prints the ad unit id of each call", () => {
    const log = captureDebugLines();
    open("a", "11");
    open("b", "cam-unit");
    log.stop();
    expect(log.lines).toEqual(["11", "cam-unit"]);
  });
});

describe("InterstitialAdManager.showInterstitial: loading and showing", () => {
  it("shows no dialog and pops nothing when adsShowingFlag is not 1", async () => {
    adGlobals.adsShowingFlag = "0";
    const page = open("camera", "home-unit");
    expect(stack()).toEqual(["caller"]);
    await runTimers();
    expect(sdk.showing).not.toBeNull();
    // Without a dialog there is nothing to close; a stray pop would have removed the caller here.
    expect(stack()).toEqual(["caller"]);
    sdk.dismissShowing();
    expect(stack()).toEqual(["caller", "camera"]);
    expect(pushesOf(page)).toBe(1);
  });

  it("keeps the dialog up through a failed first load and a second one that fills", async () => {
    // Results are used in order: the first load fails, the second waits until the test fills it.
    sdk.queueLoads("interstitial", "fail", "hold");
    open("camera", "home-unit");
    await runTimers();
    expect(sdk.requestsOf("interstitial").map((r) => [r.adUnitId, r.status])).toEqual([
      ["home-unit", "failed"],
      ["home-unit", "held"],
    ]);
    // The dialog must span the retry, not close at the first failure and open again.
    expect(stack()).toEqual(["caller", "dialog"]);
    sdk.held()[0].fill();
    // The dialog goes as soon as the ad arrives, before timers run.
    expect(stack()).toEqual(["caller"]);
    await runTimers();
    expect(sdk.showing?.adUnitId).toBe("home-unit");
    sdk.dismissShowing();
    expect(stack()).toEqual(["caller", "camera"]);
  });

  it("closes the dialog and opens the screen when both loads fail, with no third attempt", async () => {
    // The third result is bait: another attempt would fill and put an ad on screen, and the
    // request count would be 3.
    sdk.queueLoads("interstitial", "fail", "fail", "fill");
    const page = open("camera", "home-unit");
    await runTimers();
    expect(stack()).toEqual(["caller", "camera"]);
    expect(sdk.requestsOf("interstitial")).toHaveLength(2);
    expect(pushesOf(page)).toBe(1);
  });

  it("disposes of an ad that fails to show and opens the screen", async () => {
    sdk.queueShows("fail");
    const page = open("camera", "home-unit");
    await runTimers();
    expect(stack()).toEqual(["caller", "camera"]);
    expect(pushesOf(page)).toBe(1);
    // An ad that never got on screen still has to be released.
    expect(sdk.requestsOf("interstitial")[0].ad?.disposed).toBe(true);
  });

  it("disposes of the ad once it was dismissed", async () => {
    open("camera", "home-unit");
    await runTimers();
    // Taken while the ad is on screen, since the check after the dismissal needs the object.
    const ad = sdk.showing!;
    sdk.dismissShowing();
    expect(ad.disposed).toBe(true);
  });

  it("shows a held ad at once, without a dialog or a load, and opens the screen after it", async () => {
    const held = sdk.makeInterstitial("earlier-unit");
    adGlobals.cachedInterstitialAd = held;
    const page = open("camera", "home-unit");
    expect(stack()).toEqual(["caller"]);
    // Emptied during the call and not at the dismissal, so a second call in between cannot pick up
    // the same ad.
    expect(adGlobals.cachedInterstitialAd).toBeNull();
    await runTimers();
    expect(sdk.showing).toBe(held);
    expect(sdk.requestsOf("interstitial")).toHaveLength(0);
    sdk.dismissShowing();
    expect(stack()).toEqual(["caller", "camera"]);
    expect(pushesOf(page)).toBe(1);
    expect(held.disposed).toBe(true);
  });

  it("opens the screen at once when the load cannot even be started", async () => {
    const log = captureDebugLines();
    // Throws straight from the call, unlike the rejected promise in the next test. The screen
    // opens without timers, and the call still counts.
    vi.spyOn(sdk, "loadInterstitial").mockImplementation(() => {
      throw new Error("sdk not ready");
    });
    const page = open("camera", "home-unit");
    log.stop();
    expect(stack()).toEqual(["caller", "camera"]);
    expect(pushesOf(page)).toBe(1);
    expect(adGlobals.interstitialCallCount).toBe(1);
    expect(log.lines).toContain("Interstitial request failed: Error: sdk not ready");
  });

  it("closes the dialog and opens the screen when the SDK refuses the request", async () => {
    const log = captureDebugLines();
    vi.spyOn(sdk, "loadInterstitial").mockRejectedValue(new Error("refused"));
    open("camera", "home-unit");
    // A rejection arrives only later, so the dialog is up first and has to be taken down again.
    expect(stack()).toEqual(["caller", "dialog"]);
    await runTimers();
    log.stop();
    expect(stack()).toEqual(["caller", "camera"]);
  });
});

describe("InterstitialAdManager.showInterstitial: one push per call", () => {
  it("pushes once when an ad both reports a failed show and rejects it", async () => {
    const odd = sdk.makeInterstitial("odd-unit") as InterstitialAd;
    // Reports three endings for one show: failed, dismissed and a rejected promise. Each could
    // open the screen, but only one may. It is a plain function because it reads the callbacks
    // from the ad through this.
    odd.show = async function () {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, { code: 1, message: "x" });
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      throw new Error("show failed");
    };
    adGlobals.cachedInterstitialAd = odd;
    const page = open("camera", "home-unit");
    await runTimers();
    expect(pushesOf(page)).toBe(1);
    expect(stack()).toEqual(["caller", "camera"]);
  });

  it("pushes once when the SDK reports a failed load twice", async () => {
    vi.spyOn(sdk, "loadInterstitial").mockImplementation(async (_id, _req, callback) => {
      // Deferred so that both reports come after the load call has returned.
      setTimeout(() => {
        callback.onAdFailedToLoad({ code: 3, message: "no fill" });
        callback.onAdFailedToLoad({ code: 3, message: "no fill" });
      }, 0);
    });
    const page = open("camera", "home-unit");
    await runTimers();
    expect(pushesOf(page)).toBe(1);
    expect(stack()).toEqual(["caller", "camera"]);
  });

  it("gives each of two quick calls its own single push", async () => {
    adGlobals.adsShowingFlag = "0";
    adGlobals.fullScreenAdContinueFlag = "0";
    // The two holds go to the two calls, and the last failure to the second call's retry.
    sdk.queueLoads("interstitial", "hold", "hold", "fail");
    const first = open("first", "home-unit");
    const second = open("second", "home-unit");
    const [a, b] = sdk.held();
    // The second call fails twice and opens its screen without an ad, while the first still has
    // one to show. Its screen comes after the dismissal, which is why "first" ends on top.
    b.fail();
    a.fill();
    await runTimers();
    sdk.dismissShowing();
    expect(stack()).toEqual(["caller", "second", "first"]);
    expect([pushesOf(first), pushesOf(second)]).toEqual([1, 1]);
  });
});

describe("InterstitialAdManager.showInterstitial: the dialog and the caller", () => {
  it("removes only its own dialog when the user has closed it by hand", async () => {
    sdk.queueLoads("interstitial", "hold");
    open("camera", "home-unit");
    // Going back closes the loading dialog while the load is still held.
    await appNavigator.handleBack();
    expect(stack()).toEqual(["caller"]);
    // Now the top route is a dialog the manager did not open; closing whatever is on top would
    // remove this one.
    void appNavigator.showDialog(() => "caller's own dialog");
    sdk.held()[0].fill();
    expect(stack()).toEqual(["caller", "dialog"]);
    await runTimers();
    sdk.dismissShowing();
    expect(stack()).toEqual(["caller", "dialog", "camera"]);
  });

  it("removes its dialog even when another route came on top of it", async () => {
    sdk.queueLoads("interstitial", "hold", "fail");
    open("camera", "home-unit");
    // Covers the loading dialog, so it can only be removed as a particular route and not by a pop,
    // which would take "late".
    void appNavigator.push(new NamedPage("late"));
    sdk.held()[0].fail();
    await runTimers();
    expect(stack()).toEqual(["caller", "late", "camera"]);
  });

  it("pushes nothing for a caller that left while the ad was on screen", async () => {
    // Gives the leaving page a neighbour beneath it, so a pop too many would show in the stack.
    void appNavigator.push(new NamedPage("below"));
    void appNavigator.push(new NamedPage("leaving"));
    const leaving = appNavigator.topState!.context;
    const page = open("camera", "home-unit", leaving);
    await runTimers();
    // The caller goes while its ad is showing, so the dismissal finds no page to open the screen
    // from.
    appNavigator.removeRoute(leaving.route!);
    sdk.dismissShowing();
    expect(stack()).toEqual(["caller", "below"]);
    expect(pushesOf(page)).toBe(0);
  });

  it("holds an ad that arrives after its caller left, for the next call that goes for an ad", async () => {
    void appNavigator.push(new NamedPage("leaving"));
    const leaving = appNavigator.topState!.context;
    sdk.queueLoads("interstitial", "hold");
    const lost = open("camera", "home-unit", leaving);
    appNavigator.removeRoute(leaving.route!);
    // The ad fills with its caller gone: it is neither shown nor dropped but kept in
    // cachedInterstitialAd.
    sdk.held()[0].fill();
    expect(stack()).toEqual(["caller"]);
    expect(sdk.showing).toBeNull();
    const held = adGlobals.cachedInterstitialAd;
    expect(held?.adUnitId).toBe("home-unit");

    // The second call is the one that opens at once, and it must leave the held ad alone. The
    // third goes for an ad and gets the held one, so the request count stays at the 1 made by the
    // first call.
    open("skipped", "home-unit");
    appNavigator.pop();
    const page = open("collection", "home-unit");
    await runTimers();
    expect(sdk.showing).toBe(held);
    expect(sdk.requestsOf("interstitial")).toHaveLength(1);
    sdk.dismissShowing();
    expect(stack()).toEqual(["caller", "collection"]);
    expect([pushesOf(lost), pushesOf(page)]).toEqual([0, 1]);
  });
});

describe("adLoadingDialog", () => {
  it('reads "Showing Ads..." and a tap outside does not close it', () => {
    open("camera", "home-unit");
    const dialog = appNavigator.top!;
    expect(dialog.kind).toBe("dialog");
    // Stands for the tap outside; the dialog has to stay on top, as only the manager may end the
    // wait.
    appNavigator.dismissDialog(dialog);
    expect(appNavigator.top).toBe(dialog);
    // Rendered on its own to read the text, since the navigator's routes are not drawn in this
    // test.
    render(adLoadingDialog());
    expect(screen.getByTestId("ad-loading-dialog").textContent).toBe("Showing Ads...");
  });
});
