import type { ReactNode } from "react";
import { platformSlot } from "../slot";
import type { Cancelable } from "../ui/observable";

/** The ad SDK, shaped after the mobile ad SDKs the app's ad rules were written for. */

export interface AdError {
  code: number;
  message: string;
}

export type AdRequest = Record<string, never>;
export const defaultAdRequest = (): AdRequest => ({});

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
}

interface FullScreenAd<A> {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<A> | null;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  readonly kind: "interstitial";
  /** Whether the ad covers the system bars too when shown. */
  readonly immersiveMode: boolean;
  setImmersiveMode(on: boolean): Promise<void>;
}

export interface AppOpenAd extends FullScreenAd<AppOpenAd> {
  readonly kind: "appOpen";
}

export interface LoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdViewListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdClicked?(ad: A): void;
  onAdImpression?(ad: A): void;
}

export interface NativeAd {
  readonly kind: "native";
  readonly adUnitId: string;
  /** The registered layout: "smallNativeAds" or "adFactory". */
  readonly factoryId: string;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAd {
  readonly kind: "banner";
  readonly adUnitId: string;
  readonly size: AdSize;
  /** What the SDK tells of the fill, for diagnostics; null until the banner has loaded. */
  readonly responseInfo: string | null;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export type ConsentStatus = "unknown" | "notRequired" | "required" | "obtained";

export interface FormError {
  errorCode: number;
  message: string;
}

export interface ConsentRequestParameters {
  debugGeography?: "disabled" | "eea" | "notEea";
  testIdentifiers?: string[];
}

export interface ConsentForm {
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface ConsentInformation {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
}

export type AppStateEvent = "foreground" | "background";

export interface AppStateNotifier {
  startListening(): void;
  listen(onEvent: (e: AppStateEvent) => void): Cancelable;
}

export interface AdsSdk {
  /** Starts the SDK; resolves when it reports that it has started. */
  initialize(): Promise<void>;
  readonly consent: ConsentInformation;
  readonly appStateNotifier: AppStateNotifier;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: LoadCallback<InterstitialAd>,
  ): Promise<void>;
  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    orientation: "portrait" | "landscape",
    callback: LoadCallback<AppOpenAd>,
  ): Promise<void>;
  createNativeAd(opts: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: AdViewListener<NativeAd>;
  }): NativeAd;
  createBannerAd(opts: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: AdViewListener<BannerAd>;
  }): BannerAd;
  /** The anchored adaptive banner size for a width, or null where none fits. */
  getAnchoredAdaptiveBannerAdSize(
    orientation: "portrait" | "landscape",
    width: number,
  ): Promise<AdSize | null>;
  /** Draws a loaded native or banner ad in a screen's slot. */
  adView(ad: NativeAd | BannerAd): ReactNode;
}

const slot = platformSlot<AdsSdk>("ad SDK");
export const installAdsSdk = slot.install;
export const adsSdk = slot.get;
