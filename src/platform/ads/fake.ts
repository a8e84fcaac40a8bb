import { createElement, type ReactNode } from "react";
import { type Cancelable, EventStream } from "../ui/observable";
import type {
  AdError,
  AdRequest,
  AdSize,
  AdsSdk,
  AdViewListener,
  AppOpenAd,
  AppStateEvent,
  AppStateNotifier,
  BannerAd,
  ConsentForm,
  ConsentInformation,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  FullScreenContentCallback,
  InterstitialAd,
  LoadCallback,
  NativeAd,
} from "./index";
import { adsSdk } from "./index";

/**
 * Scriptable twin of the ad SDK. Tests decide how each load and each show ends, see every
 * request, drive the consent flow and emit app-state events. Every answer of the SDK arrives
 * as a later task (a timer), as it does on a device; fake time steps it.
 */

export type AdKind = "interstitial" | "appOpen" | "native" | "banner";

/** How one load ends: filled, failed (optionally with this error), after a delay, or held open. */
export type LoadStep =
  | "fill"
  | "fail"
  | "hold"
  | { error: AdError }
  | { delayMs: number; then?: "fill" | "fail"; error?: AdError };

/** How one show of a full-screen ad ends: it goes on screen, or it fails to show. */
export type ShowStep = "shown" | "fail" | { error: AdError };

export const noFillError: AdError = { code: 3, message: "No fill." };
export const showFailedError: AdError = { code: 4, message: "The ad could not be shown." };

function later(fn: () => void, delayMs = 0): void {
  setTimeout(fn, delayMs);
}

export class FakeLoadRequest {
  status: "pending" | "held" | "filled" | "failed" | "dropped" = "pending";
  /** The ad this request produced (full-screen kinds) or loads (native, banner). */
  ad: FakeInterstitialAd | FakeAppOpenAd | FakeNativeAd | FakeBannerAd | null = null;

  constructor(
    readonly kind: AdKind,
    readonly adUnitId: string,
    readonly extra: { factoryId?: string; orientation?: "portrait" | "landscape"; size?: AdSize },
    private readonly answer: (outcome: { fill: true } | { fill: false; error: AdError }) => void,
  ) {}

  get factoryId(): string | undefined {
    return this.extra.factoryId;
  }
  get orientation(): "portrait" | "landscape" | undefined {
    return this.extra.orientation;
  }

  /** Answers a held request with an ad, at once. */
  fill(): void {
    this.settle({ fill: true });
  }
  /** Answers a held request with a failure, at once. */
  fail(error: AdError = noFillError): void {
    this.settle({ fill: false, error });
  }

  /** @internal */
  settle(outcome: { fill: true } | { fill: false; error: AdError }): void {
    if (this.status !== "pending" && this.status !== "held") return;
    this.answer(outcome);
  }
}

abstract class FakeFullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  disposed = false;
  showCalls = 0;
  onScreen = false;
  /** Whether the show went on screen, once it was tried. */
  used = false;

  constructor(
    protected readonly sdk: FakeAdsSdk,
    readonly adUnitId: string,
  ) {}

  protected abstract self(): A;

  async show(): Promise<void> {
    this.showCalls++;
    const step: ShowStep =
      this.disposed || this.used
        ? {
            error: { code: 1, message: this.disposed ? "The ad was disposed." : "The ad was already shown." },
          }
        : this.sdk.nextShowStep();
    this.used = true;
    // The show is handed over at once; how it went arrives as a later task.
    later(() => {
      const cb = this.fullScreenContentCallback;
      if (step === "shown") {
        this.onScreen = true;
        this.sdk.showing = this as unknown as FakeInterstitialAd | FakeAppOpenAd;
        cb?.onAdShowedFullScreenContent?.(this.self());
        cb?.onAdImpression?.(this.self());
      } else {
        cb?.onAdFailedToShowFullScreenContent?.(this.self(), step === "fail" ? showFailedError : step.error);
      }
    });
  }

  /** The user closes the ad. */
  dismiss(): void {
    if (!this.onScreen) throw new Error("the ad is not on screen");
    this.onScreen = false;
    if (this.sdk.showing === (this as unknown)) this.sdk.showing = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd<InterstitialAd> implements InterstitialAd {
  readonly kind = "interstitial" as const;
  immersiveMode = false;
  async setImmersiveMode(on: boolean): Promise<void> {
    this.immersiveMode = on;
  }
  protected self(): InterstitialAd {
    return this;
  }
}

export class FakeAppOpenAd extends FakeFullScreenAd<AppOpenAd> implements AppOpenAd {
  readonly kind = "appOpen" as const;
  protected self(): AppOpenAd {
    return this;
  }
}

abstract class FakeViewAd<A> {
  loaded = false;
  failed = false;
  disposed = false;
  loadCalls = 0;
  /** An answer that came after the ad was disposed and was dropped, as the SDK does. */
  droppedAnswers = 0;

  constructor(
    protected readonly sdk: FakeAdsSdk,
    readonly adUnitId: string,
    readonly listener: AdViewListener<A>,
  ) {}

  protected abstract self(): A;
  protected abstract request(): FakeLoadRequest;

  async load(): Promise<void> {
    this.loadCalls++;
    this.sdk.startLoad(this.request());
  }

  /** @internal */
  answer(outcome: { fill: true } | { fill: false; error: AdError }): boolean {
    if (this.disposed) {
      this.droppedAnswers++;
      return false;
    }
    if (outcome.fill) {
      this.loaded = true;
      this.listener.onAdLoaded?.(this.self());
    } else {
      this.failed = true;
      this.listener.onAdFailedToLoad?.(this.self(), outcome.error);
    }
    return true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeNativeAd extends FakeViewAd<NativeAd> implements NativeAd {
  readonly kind = "native" as const;
  constructor(
    sdk: FakeAdsSdk,
    adUnitId: string,
    readonly factoryId: string,
    listener: AdViewListener<NativeAd>,
  ) {
    super(sdk, adUnitId, listener);
  }
  protected self(): NativeAd {
    return this;
  }
  protected request(): FakeLoadRequest {
    const req: FakeLoadRequest = new FakeLoadRequest(
      "native",
      this.adUnitId,
      { factoryId: this.factoryId },
      (o) => {
        req.status = this.answer(o) ? (o.fill ? "filled" : "failed") : "dropped";
      },
    );
    req.ad = this;
    return req;
  }
}

export class FakeBannerAd extends FakeViewAd<BannerAd> implements BannerAd {
  readonly kind = "banner" as const;
  get responseInfo(): string | null {
    return this.loaded ? `FakeResponseInfo(${this.adUnitId})` : null;
  }
  constructor(
    sdk: FakeAdsSdk,
    adUnitId: string,
    readonly size: AdSize,
    listener: AdViewListener<BannerAd>,
  ) {
    super(sdk, adUnitId, listener);
  }
  protected self(): BannerAd {
    return this;
  }
  protected request(): FakeLoadRequest {
    const req: FakeLoadRequest = new FakeLoadRequest("banner", this.adUnitId, { size: this.size }, (o) => {
      req.status = this.answer(o) ? (o.fill ? "filled" : "failed") : "dropped";
    });
    req.ad = this;
    return req;
  }
}

export class FakeConsentForm implements ConsentForm {
  onScreen = false;
  private onDismissed: ((error: FormError | null) => void) | null = null;

  constructor(private readonly consent: FakeConsentInformation) {}

  show(onDismissed: (error: FormError | null) => void): void {
    this.consent.formsShown++;
    this.onScreen = true;
    this.onDismissed = onDismissed;
    this.consent.formOnScreen = this;
  }

  /** The user answers or closes the form; `error` is what the dismissal reports. */
  dismiss(error: FormError | null = null): void {
    if (!this.onScreen || !this.onDismissed) throw new Error("the consent form is not on screen");
    const cb = this.onDismissed;
    this.onScreen = false;
    this.onDismissed = null;
    if (this.consent.formOnScreen === this) this.consent.formOnScreen = null;
    later(() => cb(error));
  }
}

export class FakeConsentInformation implements ConsentInformation {
  /** Outcomes of the next consent information updates; success once the list is used up. */
  readonly updateSteps: Array<"success" | FormError> = [];
  readonly updateRequests: ConsentRequestParameters[] = [];
  formAvailable = false;
  /** Outcomes of the next form loads; loaded once the list is used up. */
  readonly formLoadSteps: Array<"loaded" | FormError> = [];
  formLoads = 0;
  formsShown = 0;
  formOnScreen: FakeConsentForm | null = null;
  statusReads = 0;
  private statuses: ConsentStatus[] = ["notRequired"];

  /** Each status read takes the next value; the last one stays. */
  setStatusSequence(...statuses: ConsentStatus[]): void {
    if (statuses.length === 0) throw new Error("give at least one status");
    this.statuses = [...statuses];
  }

  /** The user answers the form on screen. */
  dismissForm(error: FormError | null = null): void {
    if (!this.formOnScreen) throw new Error("no consent form is on screen");
    this.formOnScreen.dismiss(error);
  }

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.updateRequests.push(structuredClone(params));
    const step = this.updateSteps.shift() ?? "success";
    later(() => (step === "success" ? onSuccess() : onFailure(step)));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.statusReads++;
    return this.statuses.length > 1 ? this.statuses.shift()! : this.statuses[0];
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.formLoads++;
    const step = this.formLoadSteps.shift() ?? "loaded";
    later(() => (step === "loaded" ? onLoaded(new FakeConsentForm(this)) : onFailure(step)));
  }
}

export class FakeAppStateNotifier implements AppStateNotifier {
  startCalls = 0;
  private readonly stream = new EventStream<AppStateEvent>();

  startListening(): void {
    this.startCalls++;
  }

  listen(onEvent: (e: AppStateEvent) => void): Cancelable {
    return this.stream.listen(onEvent);
  }

  /** The app goes to the background or comes back; nothing flows before the notifier was started. */
  emit(event: AppStateEvent): void {
    if (this.startCalls === 0) return;
    this.stream.emit(event);
  }

  get listenerCount(): number {
    return this.stream.listenerCount;
  }
}

export class FakeAdsSdk implements AdsSdk {
  readonly consent = new FakeConsentInformation();
  readonly appStateNotifier = new FakeAppStateNotifier();
  /** Every load handed to the SDK, in order. */
  readonly requests: FakeLoadRequest[] = [];
  /** The full-screen ad on screen now. */
  showing: FakeInterstitialAd | FakeAppOpenAd | null = null;
  initializeCalls = 0;
  initializeFails: Error | null = null;
  bannerSize: AdSize | null = { width: 320, height: 50 };
  readonly bannerSizeRequests: Array<{ orientation: "portrait" | "landscape"; width: number }> = [];
  /** Ads drawn by `adView`, with whether they had loaded at that moment. */
  readonly drawn: Array<{ ad: NativeAd | BannerAd; loaded: boolean }> = [];

  private readonly loadSteps: Record<AdKind, LoadStep[]> = {
    interstitial: [],
    appOpen: [],
    native: [],
    banner: [],
  };
  private readonly showSteps: ShowStep[] = [];

  /** Scripts the next loads of one kind. With none scripted, a load fills, except for the id "11". */
  queueLoads(kind: AdKind, ...steps: LoadStep[]): void {
    this.loadSteps[kind].push(...steps);
  }

  /** Scripts the next shows of full-screen ads. With none scripted, a show goes on screen. */
  queueShows(...steps: ShowStep[]): void {
    this.showSteps.push(...steps);
  }

  requestsOf(kind: AdKind): FakeLoadRequest[] {
    return this.requests.filter((r) => r.kind === kind);
  }

  held(kind?: AdKind): FakeLoadRequest[] {
    return this.requests.filter((r) => r.status === "held" && (kind === undefined || r.kind === kind));
  }

  /** Closes the full-screen ad on screen. */
  dismissShowing(): void {
    if (!this.showing) throw new Error("no full-screen ad is on screen");
    this.showing.dismiss();
  }

  /** A ready interstitial, as if an earlier load had delivered it. */
  makeInterstitial(adUnitId: string): FakeInterstitialAd {
    return new FakeInterstitialAd(this, adUnitId);
  }

  makeAppOpenAd(adUnitId: string): FakeAppOpenAd {
    return new FakeAppOpenAd(this, adUnitId);
  }

  /** @internal */
  nextShowStep(): ShowStep {
    return this.showSteps.shift() ?? "shown";
  }

  /** @internal */
  startLoad(req: FakeLoadRequest): void {
    this.requests.push(req);
    const step = this.loadSteps[req.kind].shift() ?? (req.adUnitId === "11" ? "fail" : "fill");
    if (step === "hold") {
      req.status = "held";
      return;
    }
    const fill = step === "fill" || (typeof step === "object" && "delayMs" in step && step.then !== "fail");
    const error = typeof step === "object" && step.error ? step.error : noFillError;
    const delayMs = typeof step === "object" && "delayMs" in step ? step.delayMs : 0;
    later(() => req.settle(fill ? { fill: true } : { fill: false, error }), delayMs);
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
    const failure = this.initializeFails;
    await new Promise<void>((resolve) => later(resolve));
    if (failure) throw failure;
  }

  async loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: LoadCallback<InterstitialAd>,
  ): Promise<void> {
    this.loadFullScreen("interstitial", adUnitId, {}, () => new FakeInterstitialAd(this, adUnitId), callback);
  }

  async loadAppOpen(
    adUnitId: string,
    _request: AdRequest,
    orientation: "portrait" | "landscape",
    callback: LoadCallback<AppOpenAd>,
  ): Promise<void> {
    this.loadFullScreen(
      "appOpen",
      adUnitId,
      { orientation },
      () => new FakeAppOpenAd(this, adUnitId),
      callback,
    );
  }

  private loadFullScreen<A>(
    kind: "interstitial" | "appOpen",
    adUnitId: string,
    extra: { orientation?: "portrait" | "landscape" },
    make: () => A & (FakeInterstitialAd | FakeAppOpenAd),
    callback: LoadCallback<A>,
  ): void {
    const req: FakeLoadRequest = new FakeLoadRequest(kind, adUnitId, extra, (o) => {
      if (o.fill) {
        const ad = make();
        req.ad = ad;
        req.status = "filled";
        callback.onAdLoaded(ad);
      } else {
        req.status = "failed";
        callback.onAdFailedToLoad(o.error);
      }
    });
    this.startLoad(req);
  }

  createNativeAd(opts: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: AdViewListener<NativeAd>;
  }): FakeNativeAd {
    return new FakeNativeAd(this, opts.adUnitId, opts.factoryId, opts.listener);
  }

  createBannerAd(opts: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: AdViewListener<BannerAd>;
  }): FakeBannerAd {
    return new FakeBannerAd(this, opts.adUnitId, opts.size, opts.listener);
  }

  async getAnchoredAdaptiveBannerAdSize(
    orientation: "portrait" | "landscape",
    width: number,
  ): Promise<AdSize | null> {
    this.bannerSizeRequests.push({ orientation, width });
    return this.bannerSize ? { ...this.bannerSize, width } : null;
  }

  adView(ad: NativeAd | BannerAd): ReactNode {
    const loaded = (ad as FakeNativeAd | FakeBannerAd).loaded === true;
    this.drawn.push({ ad, loaded });
    return createElement("div", {
      "data-testid": "ad-view",
      "data-kind": ad.kind,
      "data-ad-unit-id": ad.adUnitId,
      "data-factory-id": ad.kind === "native" ? ad.factoryId : undefined,
      "data-loaded": String(loaded),
    });
  }
}

/** The twin the test set-up installed. */
export function fakeAds(): FakeAdsSdk {
  const sdk = adsSdk();
  if (!(sdk instanceof FakeAdsSdk)) throw new Error("the ad SDK twin is not installed");
  return sdk;
}
