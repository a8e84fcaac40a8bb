// A page cannot open the browser's site settings, so the camera shows how to allow it instead.
import { createElement, type ReactElement } from "react";
import { browserFamily } from "../location/settings_guide";
import { type ModalLayer, modalLayer } from "../ui/modal_layer";
import { CameraGuide } from "./settings_guide_view";

type Family = ReturnType<typeof browserFamily>;

export const CAMERA_GUIDE_TITLE = "Allow the camera for this site";

const CAMERA_STEPS: Record<Family, string[]> = {
  chromeAndroid: [
    "Tap the icon left of the address bar.",
    "Open Permissions, then Camera.",
    "Choose Allow, then reload the page.",
  ],
  samsung: [
    "Tap the lock icon in the address bar.",
    "Open Permissions and allow Camera.",
    "Reload the page.",
  ],
  safariIos: [
    "Tap aA in the address bar, then Website Settings.",
    "Set Camera to Allow.",
    "Reload the page.",
  ],
  firefox: [
    "Tap the lock icon in the address bar.",
    "Clear the blocked Camera permission.",
    "Reload the page.",
  ],
  other: [
    "Open this site's settings from the icon beside the address.",
    "Allow Camera for this site.",
    "Reload the page.",
  ],
};

/** The steps for the browser the user agent names. */
export function cameraGuideText(userAgent: string): { title: string; steps: string[] } {
  return { title: CAMERA_GUIDE_TITLE, steps: CAMERA_STEPS[browserFamily(userAgent)] };
}

let shown: { closed: Promise<void>; layer: ModalLayer; node: ReactElement } | null = null;

/**
 * Shows the steps in the frame's modal layer until dismissed (OK, a tap beside the card, or the
 * system back); asking again while it is shown keeps the one guide.
 */
export function showCameraGuide(
  layer: ModalLayer = modalLayer,
  userAgent: string = globalThis.navigator?.userAgent ?? "",
): Promise<void> {
  // A guide that its layer dropped (a reset) is no longer shown.
  const current = shown;
  if (current?.layer.entries.value.some((e) => e.node === current.node)) return current.closed;
  let close = () => {};
  const node = createElement(CameraGuide, { ...cameraGuideText(userAgent), onClose: () => close() });
  const closed = new Promise<void>((resolve) => {
    const remove = layer.present(node, { onBack: () => close() });
    close = () => {
      remove();
      if (shown?.closed === closed) shown = null;
      resolve();
    };
  });
  shown = { closed, layer, node };
  return closed;
}
