import { createElement, type ReactNode, useEffect } from "react";
import { appLifecycle } from "../app_lifecycle";
import { type ModalLayer, modalLayer } from "../ui/modal_layer";
import { type Cancelable, EventStream } from "../ui/observable";
import { HOUSE_CREATIVES, type HouseCreative } from "./house/creatives";
import { OverlayHost } from "./house/overlay";
import {
  HouseAppOpen,
  HouseBanner,
  HouseConsentForm,
  HouseInterstitial,
  HouseNativeLarge,
  HouseNativeSmall,
} from "./house/views";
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

/**
 * The app's own ad SDK: it serves house ads, Tavolu's own creatives drawn in the app, and never
 * an ad of another advertiser. Every id fills except "11" (no fill) and "" (invalid request).
 * Answers arrive as later tasks, after a short delay, as a network SDK's would.
 */

export const houseAdTiming = { loadDelayMs: 250, startDelayMs: 30 };

export const NO_FILL: AdError = { code: 3, message: "No fill." };
const INVALID_REQUEST: AdError = { code: 1, message: "Invalid request: the ad unit id is empty." };
const NATIVE_LAYOUTS = ["smallNativeAds", "adFactory"] as const;

function later(fn: () => void, ms = 0): void {
  setTimeout(fn, ms);
}

function loadError(adUnitId: string): AdError | null {
  if (adUnitId === "11") return NO_FILL;
  if (adUnitId === "") return INVALID_REQUEST;
  return null;
}

class Creatives {
  private next = 0;
  take(): HouseCreative {
    const c = HOUSE_CREATIVES[this.next % HOUSE_CREATIVES.length];
    this.next++;
    return c;
  }
}

abstract class HouseFullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private used = false;
  private disposed = false;
  private close: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    readonly creative: HouseCreative,
    private readonly overlay: OverlayHost,
  ) {}

  protected abstract self(): A;
  protected abstract view(props: { onClose: () => void; onClick: () => void }): ReactNode;

  async show(): Promise<void> {
    const cb = () => this.fullScreenContentCallback;
    if (this.disposed || this.used) {
      const error: AdError = {
        code: 1,
        message: this.disposed ? "The ad was disposed." : "The ad was already shown.",
      };
      later(() => cb()?.onAdFailedToShowFullScreenContent?.(this.self(), error));
      return;
    }
    this.used = true;
    let reported = false;
    const reportShowed = () => {
      if (reported) return;
      reported = true;
      cb()?.onAdShowedFullScreenContent?.(this.self());
      cb()?.onAdImpression?.(this.self());
    };
    const onClose = () => {
      if (!this.close) return;
      this.close();
      this.close = null;
      // A close quicker than the showed report still comes after it.
      reportShowed();
      cb()?.onAdDismissedFullScreenContent?.(this.self());
    };
    const onClick = () => cb()?.onAdClicked?.(this.self());
    // The system back closes a full-screen ad as its close control does.
    this.close = this.overlay.present(this.view({ onClose, onClick }), { onBack: onClose });
    later(() => {
      // Gone already: closed (reported then) or disposed (never shown to anyone).
      if (this.close) reportShowed();
    });
  }

  get onScreen(): boolean {
    return this.close !== null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // A disposed ad leaves the screen without a dismissal callback.
    this.close?.();
    this.close = null;
  }
}

export class HouseInterstitialAd extends HouseFullScreenAd<InterstitialAd> implements InterstitialAd {
  readonly kind = "interstitial" as const;
  // House ads already cover the whole app; a browser has no system bars to hide.
  immersiveMode = false;
  async setImmersiveMode(on: boolean): Promise<void> {
    this.immersiveMode = on;
  }
  protected self(): InterstitialAd {
    return this;
  }
  protected view(p: { onClose: () => void; onClick: () => void }): ReactNode {
    return createElement(HouseInterstitial, { creative: this.creative, ...p });
  }
}

export class HouseAppOpenAd extends HouseFullScreenAd<AppOpenAd> implements AppOpenAd {
  readonly kind = "appOpen" as const;
  protected self(): AppOpenAd {
    return this;
  }
  protected view(p: { onClose: () => void; onClick: () => void }): ReactNode {
    return createElement(HouseAppOpen, { creative: this.creative, ...p });
  }
}

abstract class HouseViewAd<A> {
  creative: HouseCreative | null = null;
  loaded = false;
  disposed = false;
  impressions = 0;

  constructor(
    readonly adUnitId: string,
    protected readonly listener: AdViewListener<A>,
    private readonly creatives: Creatives,
  ) {}

  protected abstract self(): A;
  protected abstract layoutError(): AdError | null;

  async load(): Promise<void> {
    const error = loadError(this.adUnitId) ?? this.layoutError();
    later(() => {
      // Answers for a disposed ad are dropped, as the mobile SDKs do.
      if (this.disposed) return;
      if (error) {
        this.listener.onAdFailedToLoad?.(this.self(), error);
        return;
      }
      this.creative = this.creatives.take();
      this.loaded = true;
      this.listener.onAdLoaded?.(this.self());
    }, houseAdTiming.loadDelayMs);
  }

  /** @internal */
  impression(): void {
    this.impressions++;
    if (this.impressions === 1) this.listener.onAdImpression?.(this.self());
  }

  /** @internal */
  click(): void {
    this.listener.onAdClicked?.(this.self());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class HouseNativeAd extends HouseViewAd<NativeAd> implements NativeAd {
  readonly kind = "native" as const;
  constructor(
    adUnitId: string,
    readonly factoryId: string,
    listener: AdViewListener<NativeAd>,
    creatives: Creatives,
  ) {
    super(adUnitId, listener, creatives);
  }
  protected self(): NativeAd {
    return this;
  }
  protected layoutError(): AdError | null {
    return (NATIVE_LAYOUTS as readonly string[]).includes(this.factoryId)
      ? null
      : { code: 0, message: `No native ad layout is registered as "${this.factoryId}".` };
  }
}

export class HouseBannerAd extends HouseViewAd<BannerAd> implements BannerAd {
  readonly kind = "banner" as const;
  get responseInfo(): string | null {
    return this.loaded && this.creative ? `HouseResponseInfo(creative: ${this.creative.id})` : null;
  }
  constructor(
    adUnitId: string,
    readonly size: AdSize,
    listener: AdViewListener<BannerAd>,
    creatives: Creatives,
  ) {
    super(adUnitId, listener, creatives);
  }
  protected self(): BannerAd {
    return this;
  }
  protected layoutError(): AdError | null {
    return this.size.width > 0 && this.size.height > 0
      ? null
      : { code: 1, message: "Invalid request: the banner has no size." };
  }
}

function SlotView({ ad }: { ad: HouseNativeAd | HouseBannerAd }): ReactNode {
  useEffect(() => ad.impression(), [ad]);
  const creative = ad.creative!;
  const onClick = () => ad.click();
  if (ad.kind === "banner") {
    return createElement(HouseBanner, { creative, onClick, width: ad.size.width, height: ad.size.height });
  }
  return createElement(ad.factoryId === "adFactory" ? HouseNativeLarge : HouseNativeSmall, {
    creative,
    onClick,
  });
}

const CONSENT_KEY = "tavolu-ads.consent";

interface StoredConsent {
  choice: "consent" | "decline";
  at: number;
}

/**
 * Consent for the house ads. Until the user has answered, the status is "required", unless the
 * request says the device is outside the EEA: a browser cannot tell where its user is, so
 * every unanswered visitor is asked once. An answer, either way, makes it "obtained" and is
 * kept in local storage.
 */
export class HouseConsent implements ConsentInformation {
  private status: ConsentStatus = "unknown";
  private updated = false;

  constructor(
    private readonly overlay: OverlayHost,
    private readonly storage: Storage | null,
  ) {}

  // The answer of this run, also when storage refused to keep it.
  private answered: StoredConsent | null = null;

  choice(): StoredConsent | null {
    if (this.answered) return this.answered;
    try {
      const raw = this.storage?.getItem(CONSENT_KEY);
      return raw ? (JSON.parse(raw) as StoredConsent) : null;
    } catch {
      return null;
    }
  }

  private statusFor(params: ConsentRequestParameters): ConsentStatus {
    if (this.choice()) return "obtained";
    return params.debugGeography === "notEea" ? "notRequired" : "required";
  }

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    _onFailure: (error: FormError) => void,
  ): void {
    later(() => {
      this.status = this.statusFor(params);
      this.updated = true;
      onSuccess();
    }, houseAdTiming.startDelayMs);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.updated;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    later(() => {
      if (!this.updated) {
        onFailure({ errorCode: 1, message: "Request a consent information update first." });
        return;
      }
      onLoaded({ show: (onDismissed) => this.showForm(onDismissed) });
    });
  }

  private showForm(onDismissed: (error: FormError | null) => void): void {
    let close: (() => void) | null = null;
    const onAnswer = (choice: "consent" | "decline") => {
      this.answered = { choice, at: Date.now() };
      try {
        this.storage?.setItem(CONSENT_KEY, JSON.stringify(this.answered));
      } catch {
        // Storage blocked: the answer lasts for this run only.
      }
      this.status = "obtained";
      close?.();
      close = null;
      later(() => onDismissed(null));
    };
    // No way around the form: the system back is consumed until the user answers.
    close = this.overlay.present(createElement(HouseConsentForm, { onAnswer }));
  }

  /** Forgets the answer, as the consent SDKs' reset does. */
  reset(): void {
    this.answered = null;
    try {
      this.storage?.removeItem(CONSENT_KEY);
    } catch {
      // nothing kept
    }
    this.status = "unknown";
    this.updated = false;
  }
}

/** The app-state stream, following the app lifecycle layer once started. */
export class HouseAppStateNotifier implements AppStateNotifier {
  private readonly stream = new EventStream<AppStateEvent>();
  private following: Cancelable | null = null;

  startListening(): void {
    if (this.following) return;
    this.following = appLifecycle().listen((s) => this.stream.emit(s));
  }

  listen(onEvent: (e: AppStateEvent) => void): Cancelable {
    return this.stream.listen(onEvent);
  }
}

function storageOrNull(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export class HouseAdsSdk implements AdsSdk {
  readonly overlay: OverlayHost;
  readonly consent: HouseConsent;
  readonly appStateNotifier = new HouseAppStateNotifier();
  private readonly creatives = new Creatives();
  private started: Promise<void> | null = null;

  constructor(storage: Storage | null = storageOrNull(), layer: ModalLayer = modalLayer) {
    this.overlay = new OverlayHost(layer);
    this.consent = new HouseConsent(this.overlay, storage);
  }

  initialize(): Promise<void> {
    this.started ??= new Promise((resolve) => later(resolve, houseAdTiming.startDelayMs));
    return this.started;
  }

  private async loadFullScreen<A>(
    adUnitId: string,
    callback: LoadCallback<A>,
    make: (creative: HouseCreative) => A,
  ): Promise<void> {
    const error = loadError(adUnitId);
    later(() => {
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(make(this.creatives.take()));
    }, houseAdTiming.loadDelayMs);
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: LoadCallback<InterstitialAd>) {
    return this.loadFullScreen(adUnitId, callback, (c) => new HouseInterstitialAd(adUnitId, c, this.overlay));
  }

  loadAppOpen(
    adUnitId: string,
    _request: AdRequest,
    _orientation: "portrait" | "landscape",
    callback: LoadCallback<AppOpenAd>,
  ) {
    return this.loadFullScreen(adUnitId, callback, (c) => new HouseAppOpenAd(adUnitId, c, this.overlay));
  }

  createNativeAd(opts: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: AdViewListener<NativeAd>;
  }): HouseNativeAd {
    return new HouseNativeAd(opts.adUnitId, opts.factoryId, opts.listener, this.creatives);
  }

  createBannerAd(opts: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: AdViewListener<BannerAd>;
  }): HouseBannerAd {
    return new HouseBannerAd(opts.adUnitId, { ...opts.size }, opts.listener, this.creatives);
  }

  /**
   * Our banners are as wide as asked and 50 to 90 high, growing with the width (about 1/6.4 of
   * it), like the mobile SDKs' anchored adaptive sizes; no size below 32 wide.
   */
  async getAnchoredAdaptiveBannerAdSize(
    _orientation: "portrait" | "landscape",
    width: number,
  ): Promise<AdSize | null> {
    const wide = Math.floor(width);
    if (!(wide >= 32)) return null;
    return { width: wide, height: Math.min(90, Math.max(50, Math.round(wide / 6.4))) };
  }

  adView(ad: NativeAd | BannerAd): ReactNode {
    if (!(ad instanceof HouseNativeAd) && !(ad instanceof HouseBannerAd)) return null;
    if (!ad.loaded || ad.disposed || !ad.creative) return null;
    return createElement(SlotView, { ad, key: `${ad.kind}-${ad.adUnitId}` });
  }
}

export function createBrowserAdsSdk(): AdsSdk {
  return new HouseAdsSdk() satisfies AdsSdk;
}
