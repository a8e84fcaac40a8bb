// A browser cannot open the system settings, so the app shows how to allow location for this site instead.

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

const GUIDE_ID = "tavolu-location-guide";

let shown: { topic: GuideTopic; closed: Promise<void>; close: () => void } | null = null;

/** Shows the steps over the page until dismissed; asking again for the same steps keeps the guide shown. */
export function showLocationGuide(topic: GuideTopic, doc: Document = document): Promise<void> {
  if (shown && doc.getElementById(GUIDE_ID)) {
    if (shown.topic === topic) return shown.closed;
    shown.close();
  }
  const { title, steps } = guideText(topic, browserFamily(doc.defaultView?.navigator.userAgent ?? ""));

  const backdrop = doc.createElement("div");
  backdrop.id = GUIDE_ID;
  backdrop.dataset.testid = "location-guide";
  backdrop.dataset.topic = topic;
  backdrop.setAttribute("role", "dialog");
  backdrop.setAttribute("aria-modal", "true");
  Object.assign(backdrop.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    background: "rgba(0,0,0,0.54)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontFamily: "Poppins, sans-serif",
  });

  const card = doc.createElement("div");
  Object.assign(card.style, {
    background: "#fff",
    color: "#111827",
    borderRadius: "12px",
    padding: "20px",
    width: "min(320px, 86%)",
    boxSizing: "border-box",
  });
  const h = doc.createElement("h2");
  h.textContent = title;
  Object.assign(h.style, { fontSize: "18px", fontWeight: "600", margin: "0 0 12px" });
  const list = doc.createElement("ol");
  Object.assign(list.style, { margin: "0 0 16px", paddingLeft: "20px", fontSize: "14px", lineHeight: "1.5" });
  for (const s of steps) {
    const li = doc.createElement("li");
    li.textContent = s;
    list.append(li);
  }
  const ok = doc.createElement("button");
  ok.type = "button";
  ok.textContent = "OK";
  ok.dataset.testid = "location-guide-ok";
  Object.assign(ok.style, {
    display: "block",
    marginLeft: "auto",
    border: "none",
    background: "#FF8142",
    color: "#fff",
    borderRadius: "8px",
    padding: "8px 20px",
    fontSize: "14px",
  });
  card.append(h, list, ok);
  backdrop.append(card);
  doc.body.append(backdrop);

  let close = () => {};
  const closed = new Promise<void>((resolve) => {
    close = () => {
      backdrop.remove();
      if (shown?.closed === closed) shown = null;
      resolve();
    };
  });
  ok.addEventListener("click", () => close());
  backdrop.addEventListener("click", (e) => {
    if (e.target === backdrop) close();
  });
  shown = { topic, closed, close };
  return closed;
}
