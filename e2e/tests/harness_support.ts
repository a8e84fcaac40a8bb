// Shared by the browser tests: opening a harness scenario, calling into it, and launches with other fake-media flags.
import type { Page, PlaywrightWorkerArgs } from "@playwright/test";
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
