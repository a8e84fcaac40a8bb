/*
 * Checks the location layer against positions and permissions set through DevTools, first in its
 * own scenario and then in the camera screen that stamps the position. A test opens the scenario,
 * sets the override and, where needed, the permission, and then compares the layer's answers. The
 * order matters: a request made before the override is set would not meet the position the test
 * expects.
 */
import { expect, test } from "@playwright/test";
import { harnessCall, openScenario, setPermission } from "./harness_support";

// The fix comes from the DevTools override alone (it carries altitude), so Playwright's own is off.
// The phone is Android Chrome, whose steps the guide shows.
test.use({
  geolocation: undefined,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
});

/**
 * The values differ from one another and from zero, so a field that is dropped or swapped with
 * another shows up in the comparison.
 */
const FIX = { latitude: 48.8584, longitude: 2.2945, accuracy: 7, altitude: 35.5, altitudeAccuracy: 3 };

test("the position comes from the browser with altitude and accuracy", async ({ page }) => {
  await openScenario(page, "device_location");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setGeolocationOverride", FIX);

  expect(await harnessCall(page, "status")).toEqual({ enabled: true, permission: "whileInUse" });
  expect(await harnessCall(page, "requestPermission")).toBe("whileInUse");
  expect(await harnessCall(page, "position")).toMatchObject({
    latitude: 48.8584,
    longitude: 2.2945,
    altitude: 35.5,
    accuracy: 7,
  });
  // A position is available at this point, so the failure can come from the abort alone.
  expect(await harnessCall(page, "abortedPosition")).toEqual({ error: "aborted" });
});

test("no fix to be had fails as unavailable", async ({ page }) => {
  await openScenario(page, "device_location");
  const cdp = await page.context().newCDPSession(page);
  // An override without a position stands for a device that cannot find itself.
  await cdp.send("Emulation.setGeolocationOverride", {});
  expect(await harnessCall(page, "position")).toEqual({ error: "unavailable" });
});

test("a blocked site keeps location on, fails as permissionDenied and shows how to allow it", async ({
  page,
}) => {
  await openScenario(page, "device_location");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setGeolocationOverride", FIX);
  // The override stays in place while the permission is denied; the failure below is therefore the
  // block, not a missing position.
  await setPermission(page, "geolocation", "denied");

  // The device's switch is not the site's permission: the doors that ask stay open.
  expect(await harnessCall(page, "status")).toEqual({ enabled: true, permission: "deniedForever" });
  expect(await harnessCall(page, "requestPermission")).toBe("deniedForever");
  expect(await harnessCall(page, "position")).toEqual({ error: "permissionDenied" });

  expect(await harnessCall(page, "openAppSettings")).toBe(true);
  const guide = page.getByTestId("location-guide");
  await expect(guide).toBeVisible();
  await expect(guide).toHaveAttribute("data-topic", "sitePermission");
  await expect(guide.getByRole("heading")).toHaveText("Allow location for this site");
  await expect(guide.locator("li").first()).toContainText("address bar");
  await page.getByTestId("location-guide-ok").click();
  // The guide must leave the page when confirmed; a hidden one would still be counted.
  await expect(guide).toHaveCount(0);
});

test("a blocked site: the camera stamps without a position, and its small map draws no map of 0, 0", async ({
  page,
}) => {
  await openScenario(page, "screen_camera");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setGeolocationOverride", FIX);
  const session = await setPermission(page, "geolocation", "denied");
  // The screen has already started with the earlier permission. Reloading makes it start again
  // under the block, and as this bypasses openScenario, the ready mark has to be awaited by hand.
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  const stamp = page.getByTestId("stamp-panel");
  const map = stamp.getByTestId("stamp-map");
  // Both waits come before the tile check: an empty request list means something just when the map
  // has been drawn and handed over.
  await expect(map).toHaveAttribute("data-map-drawn", "true");
  await expect
    .poll(async () => (await harnessCall<{ hasMapController: boolean }>(page, "state")).hasMapController)
    .toBe(true);
  expect(await harnessCall<string[]>(page, "tileRequests")).toEqual([]);
  await expect(map.getByTestId("map-credit")).toHaveCount(0);
  await expect(stamp.getByTestId("stamp-coordinates")).toHaveText("");
  await expect(stamp.getByTestId("stamp-address")).toHaveText("");
  // The date needs no position, so its text shows that the stamp was filled in and the empty
  // fields above are not simply unrendered.
  await expect(stamp.getByTestId("stamp-date")).not.toHaveText("");
  expect(await harnessCall(page, "state")).toMatchObject({ latitudeIs: null, addressIs: null });
  await session.detach();
});
