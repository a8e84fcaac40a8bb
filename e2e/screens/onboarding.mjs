// The onboarding screens: splash, language (both modes, and Arabic's texts), each introduction page,
// home with and without its native ad, settings and the privacy page.
const shot = (name, query, extra = {}) => ({ name, scenario: "screen_onboarding", query, ...extra });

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
];
