/*
 * Drives the consent step against a fake ads SDK and checks both the value it completes with and
 * how far it got, read from the fake's counters for form loads, shown forms and SDK starts. Tests
 * script the fake first, then start the step, then step fake time; the outcome means nothing
 * before that. The paths covered are no form, a form that need not be shown, repeated forms, and
 * failures of the update, the form load and the SDK start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdsSdk, fakeAds } from "../../platform/ads/fake";
import type { FormError } from "../../platform/ads/index";
import { captureDebugLines } from "../../platform/ui/index";
import { settings } from "../../settings";
import { runTimers } from "../../test/driver";
import { InitializationHelper } from "./initialization_helper";

let sdk: FakeAdsSdk;

beforeEach(() => {
  vi.useFakeTimers();
  sdk = fakeAds();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs initialize and steps time until the SDK has nothing more to say. */
function run() {
  // undefined means the promise has not completed, while null is a completion without an error.
  // The object is handed back at once and filled in later, so tests read it after stepping the
  // timers.
  const outcome: { done: boolean; value: FormError | null | undefined } = { done: false, value: undefined };
  void new InitializationHelper().initialize().then((v) => {
    outcome.done = true;
    outcome.value = v;
  });
  return outcome;
}
describe("InitializationHelper.initialize", () => {
  it("asks for a consent update in the EEA test geography with the configured test device", async () => {
    const before = settings.ads.consentTestDeviceId;
    try {
      settings.ads.consentTestDeviceId = "device-7";
      run();
      // The id is read synchronously inside initialize, so changing it between the two runs
      // affects only the second request, even though no timer has been stepped yet.
      settings.ads.consentTestDeviceId = "";
      run();
      await runTimers();
      expect(sdk.consent.updateRequests).toEqual([
        { debugGeography: "eea", testIdentifiers: ["device-7"] },
        { debugGeography: "eea", testIdentifiers: [] },
      ]);
    } finally {
      // The settings object outlives this test, so the old id goes back even when the expectation
      // throws.
      settings.ads.consentTestDeviceId = before;
    }
  });

  it("starts the SDK without any form when no form is available", async () => {
    sdk.consent.formAvailable = false;
    const outcome = run();
    await runTimers();
    expect(outcome).toEqual({ done: true, value: null });
    expect([sdk.consent.formLoads, sdk.consent.formsShown, sdk.initializeCalls]).toEqual([0, 0, 1]);
  });

  it.each(["obtained", "notRequired", "unknown"] as const)(
    "loads the form but shows none when the status is %s, then starts the SDK",
    async (status) => {
      sdk.consent.formAvailable = true;
      sdk.consent.setStatusSequence(status);
      const outcome = run();
      await runTimers();
      expect(outcome).toEqual({ done: true, value: null });
      expect([sdk.consent.formLoads, sdk.consent.formsShown, sdk.initializeCalls]).toEqual([1, 0, 1]);
    },
  );

  it("shows the form again after each dismissal while consent stays required, then starts the SDK", async () => {
    sdk.consent.formAvailable = true;
    // One status is read per loaded form: the first two lead to a shown form, the third starts the
    // SDK instead. That gives three loads, three reads, two shown forms and one start.
    sdk.consent.setStatusSequence("required", "required", "obtained");
    const outcome = run();
    await runTimers();
    expect(sdk.consent.formOnScreen).not.toBeNull();
    expect(outcome.done).toBe(false);
    expect(sdk.initializeCalls).toBe(0);

    // A dismissal that reports an error counts like an answer.
    sdk.consent.dismissForm({ errorCode: 2, message: "closed" });
    await runTimers();
    expect(sdk.consent.formsShown).toBe(2);
    expect(outcome.done).toBe(false);

    sdk.consent.dismissForm();
    await runTimers();
    expect(outcome).toEqual({ done: true, value: null });
    expect([sdk.consent.formLoads, sdk.consent.statusReads, sdk.initializeCalls]).toEqual([3, 3, 1]);
  });

  it("completes with the update's error and neither loads a form nor starts the SDK", async () => {
    const error = { errorCode: 7, message: "update failed" };
    sdk.consent.updateSteps.push(error);
    sdk.consent.formAvailable = true;
    const outcome = run();
    await runTimers();
    expect(outcome).toEqual({ done: true, value: error });
    expect([sdk.consent.formLoads, sdk.initializeCalls]).toEqual([0, 0]);
  });

  it.each([
    ["at first", [] as const],
    ["after a dismissal", ["required"] as const],
  ])("completes with nothing and no SDK start when the form fails to load %s", async (_when, before) => {
    sdk.consent.formAvailable = true;
    sdk.consent.setStatusSequence("required");
    // The first load must succeed here so that there is a form to dismiss; the error then meets
    // the second load.
    if (before.length > 0) sdk.consent.formLoadSteps.push("loaded");
    sdk.consent.formLoadSteps.push({ errorCode: 3, message: "form failed" });
    const outcome = run();
    await runTimers();
    if (before.length > 0) {
      sdk.consent.dismissForm();
      await runTimers();
    }
    // loadConsentForm resolves with the load error rather than rejecting, and initialize ignores
    // that value, so null here does not mean that the SDK started.
    expect(outcome).toEqual({ done: true, value: null });
    expect(sdk.initializeCalls).toBe(0);
  });

  it("passes the form load error on from loadConsentForm", async () => {
    const error = { errorCode: 3, message: "form failed" };
    sdk.consent.formLoadSteps.push(error);
    let value: FormError | null | undefined;
    void new InitializationHelper().loadConsentForm().then((v) => {
      value = v;
    });
    await runTimers();
    expect(value).toEqual(error);
  });

  it("still completes when the SDK start fails, so the splash is not left waiting", async () => {
    const log = captureDebugLines();
    sdk.initializeFails = new Error("start failed");
    const outcome = run();
    await runTimers();
    log.stop();
    expect(outcome).toEqual({ done: true, value: { errorCode: -1, message: "start failed" } });
    // The catch in initialize prints this line, which shows that the start failed on the path
    // without a form; loadConsentForm would turn the same failure into a value without printing.
    expect(log.lines).toEqual(["Consent step failed: Error: start failed"]);
  });
});
