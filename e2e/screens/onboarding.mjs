// The onboarding screens: splash, language (both modes, and Arabic's texts), each introduction page,
// home with and without its native ad, settings and the privacy page; and home, language and the
// introduction on a phone with a notch and a home indicator.
const shot = (name, query, extra = {}) => ({ name, scenario: "screen_onboarding", query, ...extra });

// Insets of 47 px (the notch) and 34 px (the home indicator), drawn as dark bands over the shot
// so the picture shows what they cover.
const TOP = 47;
const BOTTOM = 34;
async function notch(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: TOP, topMax: TOP, bottom: BOTTOM, bottomMax: BOTTOM },
  });
  await page.evaluate(
    ([top, bottom]) => {
      for (const [edge, size] of [
        ["top", top],
        ["bottom", bottom],
      ]) {
        const band = document.createElement("div");
        band.style.cssText = `position:fixed;left:0;right:0;${edge}:0;height:${size}px;background:rgba(0,0,0,0.55);pointer-events:none;z-index:9`;
        document.body.appendChild(band);
      }
    },
    [TOP, BOTTOM],
  );
}

export default [
  shot("onboarding-splash", "screen=splash", { waitMs: 1500 }),
  shot("onboarding-language-first-run", "screen=language-first"),
  shot("onboarding-language-from-settings", "screen=language-settings&locale=hi_IN"),
  shot("onboarding-language-arabic", "screen=language-first&locale=ar_AR"),
  shot("onboarding-intro-1", "screen=intro&page=0"),
  shot("onboarding-intro-2", "screen=intro&page=1"),
  shot("onboarding-intro-3", "screen=intro&page=2"),
  shot("onboarding-intro-arabic", "screen=intro&page=0&locale=ar_AR"),
  shot("onboarding-home", "screen=home", { waitMs: 1200 }),
  shot("onboarding-home-ad", "screen=home-ad", { waitMs: 1500 }),
  shot("onboarding-settings", "screen=settings"),
  shot("onboarding-privacy", "screen=privacy", { waitMs: 1500 }),
  shot("onboarding-home-insets", "screen=home-ad", { prepare: notch, waitMs: 1500 }),
  shot("onboarding-language-insets", "screen=language-first", { prepare: notch, waitMs: 1200 }),
  shot("onboarding-intro-insets", "screen=intro&page=0", { prepare: notch, waitMs: 1200 }),
];
