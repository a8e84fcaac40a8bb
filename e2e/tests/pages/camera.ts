// The camera screen's harness scenario: opened at a place the local geocoder knows, and its state.
import { expect, type Page } from "@playwright/test";
import { harnessCall, openScenario } from "../harness_support";

/** The weather stand-in echoes this fix rounded to 28.61, 77.21. */
export const FIX = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };

export type CameraState = {
  heading: number | null;
  latitudeIs: number | null;
  longitudeIs: number | null;
  addressIs: string | null;
  humidityText: string | null;
  hasMapController: boolean;
  maps: number;
  mapViews: number;
  videos: number;
};

export const cameraState = (page: Page) => harnessCall<CameraState>(page, "state");

/** The camera scenario at the fix, with extra query text ("template=3", ...), mounted. */
export async function openCamera(page: Page, query = ""): Promise<void> {
  await page.context().setGeolocation(FIX);
  await openScenario(page, "screen_camera", query);
}

/** Waits for the weather answer to reach the stamp: any humidity, or the one given. */
export async function weatherShown(page: Page, humidity?: string): Promise<void> {
  const poll = expect.poll(async () => (await cameraState(page)).humidityText, { timeout: 20_000 });
  if (humidity === undefined) await poll.not.toBeNull();
  else await poll.toBe(humidity);
}
