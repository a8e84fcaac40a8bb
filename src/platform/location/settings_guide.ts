// A browser cannot open the system settings, so the app shows how to allow location for this site instead.
import { createElement, type ReactElement } from "react";
import { type ModalLayer, modalLayer } from "../ui/modal_layer";
import { LocationGuide } from "./settings_guide_view";

export type GuideTopic = "sitePermission" | "deviceLocation";
export type BrowserFamily = "chromeAndroid" | "safariIos" | "firefox" | "samsung" | "other";

/** Picks the steps to show from the user agent; only these texts depend on it. */
export function browserFamily(userAgent: string): BrowserFamily {
  if (/SamsungBrowser/i.test(userAgent)) return "samsung";
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "safariIos";
  if (/Firefox|FxiOS/i.test(userAgent)) return "firefox";
  if (/Android/i.test(userAgent) && /Chrome/i.test(userAgent)) return "chromeAndroid";
  return "other";
}

const SITE_STEPS: Record<BrowserFamily, string[]> = {
  chromeAndroid: [
    "Tap the icon left of the address bar.",
    "Open Permissions, then Location.",
    "Choose Allow, then reload the page.",
  ],
  samsung: [
    "Tap the lock icon in the address bar.",
    "Open Permissions and allow Location.",
    "Reload the page.",
  ],
  safariIos: [
    "Tap aA in the address bar, then Website Settings.",
    "Set Location to Allow.",
    "If it stays blocked: Settings > Privacy & Security > Location Services > Safari Websites > While Using the App.",
  ],
  firefox: [
    "Tap the lock icon in the address bar.",
    "Clear the blocked Location permission.",
    "Reload the page.",
  ],
  other: [
    "Open this site's settings from the icon beside the address.",
    "Allow Location for this site.",
    "Reload the page.",
  ],
};

const DEVICE_STEPS: Record<BrowserFamily, string[]> = {
  chromeAndroid: ["Swipe down from the top of the screen.", "Turn on Location.", "Come back and try again."],
  samsung: ["Swipe down from the top of the screen.", "Turn on Location.", "Come back and try again."],
  safariIos: [
    "Open Settings > Privacy & Security.",
    "Turn on Location Services.",
    "Come back and try again.",
  ],
  firefox: ["Turn on Location in the device settings.", "Come back and try again."],
  other: ["Turn on Location in the device settings.", "Come back and try again."],
};

export function guideText(topic: GuideTopic, family: BrowserFamily): { title: string; steps: string[] } {
  return topic === "sitePermission"
    ? { title: "Allow location for this site", steps: SITE_STEPS[family] }
    : { title: "Turn on location", steps: DEVICE_STEPS[family] };
}

let shown: {
  topic: GuideTopic;
  closed: Promise<void>;
  close: () => void;
  layer: ModalLayer;
  node: ReactElement;
} | null = null;

/**
 * Shows the steps in the frame's modal layer until dismissed (OK, a tap beside the card, or the
 * system back); asking again for the same steps keeps the guide shown.
 */
export function showLocationGuide(
  topic: GuideTopic,
  layer: ModalLayer = modalLayer,
  userAgent: string = globalThis.navigator?.userAgent ?? "",
): Promise<void> {
  // A guide that its layer dropped (a reset) is no longer shown.
  const current = shown;
  if (current && !current.layer.entries.value.some((e) => e.node === current.node)) shown = null;
  if (shown) {
    if (shown.topic === topic) return shown.closed;
    shown.close();
  }
  const text = guideText(topic, browserFamily(userAgent));
  let close = () => {};
  const node = createElement(LocationGuide, { topic, ...text, onClose: () => close() });
  const closed = new Promise<void>((resolve) => {
    const remove = layer.present(node, { onBack: () => close() });
    close = () => {
      remove();
      if (shown?.closed === closed) shown = null;
      resolve();
    };
  });
  shown = { topic, closed, close, layer, node };
  return closed;
}
