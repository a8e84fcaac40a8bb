// Shared by the browser tests: opening a harness scenario, calling into it, and launches with other fake-media flags.
import type { CDPSession, Page, PlaywrightWorkerArgs } from "@playwright/test";
import config from "../../playwright.config";

/** The local fake services and the served app of this run (ports from e2e/run.mjs). */
export const FAKE_SERVICES = `http://localhost:${process.env.FAKE_SERVICES_PORT ?? 4180}`;
export const APP_ORIGIN = `http://localhost:${process.env.PREVIEW_PORT ?? 4173}`;

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Opens a harness scenario (with extra query text) and waits for it to be mounted. */
export async function openScenario(page: Page, name: string, query = ""): Promise<void> {
  await page.goto(`/harness.html?scenario=${name}${query ? `&${query}` : ""}`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
}

export type HarnessCall = (name: string, ...args: unknown[]) => Promise<unknown>;

/** Opens a scenario and answers a caller of its `window.harness` functions. */
export async function openHarness(page: Page, name: string, query = ""): Promise<HarnessCall> {
  await openScenario(page, name, query);
  return (fn, ...args) => harnessCall(page, fn, ...args);
}

/** Calls `window.harness[name](...args)` in the page; answers what it resolves to. */
export function harnessCall<T = Record<string, unknown>>(
  page: Page,
  name: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { harness: Harness }).harness[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** The configured launch, with the named flags replaced. */
export function launchWith(...flags: string[]) {
  const base = config.use?.launchOptions ?? {};
  const names = flags.map((f) => f.split("=")[0]);
  const args = (base.args ?? []).filter((a) => !names.includes(a.split("=")[0]));
  return { ...base, args: [...args, ...flags] };
}

/** A page in a browser of its own, launched with other fake-media flags; close the browser after. */
export async function pageWithFlags(playwright: PlaywrightWorkerArgs["playwright"], ...flags: string[]) {
  const use = config.use ?? {};
  const browser = await playwright.chromium.launch(launchWith(...flags));
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    permissions: use.permissions,
  });
  return { browser, page: await context.newPage() };
}

/** Sets one permission of the page's own browser context (Playwright can grant, not refuse). */
export async function setPermission(page: Page, name: string, setting: "granted" | "denied" | "prompt") {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.detach();
  const browser = page.context().browser();
  if (!browser) throw new Error("the page has no browser to set permissions on");
  const session = await browser.newBrowserCDPSession();
  await session.send("Browser.setPermission", {
    permission: { name },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // The override lasts as long as this session: detaching it would reset every permission of the context.
  return session;
}

export type Point = { x: number; y: number };

/** One finger driven through the browser's own touch input. */
export function finger(cdp: CDPSession) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  return {
    down: (p: Point) => send("touchStart", p),
    /** Slides in small steps, as a finger does. */
    async slide(from: Point, to: Point, steps = 12) {
      for (let i = 1; i <= steps; i++) {
        const k = i / steps;
        await send("touchMove", { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
      }
    },
    up: () => send("touchEnd"),
  };
}

/** Types the steps of one IME composition into the focused field; answers the session to commit it with. */
export async function composeIme(page: Page, steps: readonly string[]): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  for (const text of steps) {
    await cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    // Each step redraws the screen on the next frame and once more later: those redraws land between steps.
    await page.waitForTimeout(40);
  }
  return cdp;
}

/** A notch and a home indicator: the page's safe-area insets, as a phone with them reports. */
export async function setSafeArea(page: Page, insets: { top: number; bottom: number }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: insets.top, topMax: insets.top, bottom: insets.bottom, bottomMax: insets.bottom },
  });
  return cdp;
}
