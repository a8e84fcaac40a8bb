/*
 * Feeds orientation readings into the browser over a DevTools session and checks the newest
 * heading the scenario has recorded. The override is switched on before permission is asked and
 * listening starts, so the compass finds an emulated sensor. The second test denies the
 * magnetometer and expects the permission request to report it.
 */
import { expect, test } from "@playwright/test";
import { harnessCall, openScenario, setPermission } from "./harness_support";

/** A reading of a device lying flat, turned `yaw` degrees counter-clockwise from north. */
function yaw(deg: number) {
  // A quaternion holds half the turn: yaw 90 gives z and w of about 0.7071 each.
  const r = (deg * Math.PI) / 180;
  return { quaternion: { x: 0, y: 0, z: Math.sin(r / 2), w: Math.cos(r / 2) } };
}

test("compass headings arrive through the sensor override", async ({ page }) => {
  await openScenario(page, "device_compass");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "absolute-orientation" });
  expect(await harnessCall(page, "requestPermission")).toEqual({ ok: true });
  await harnessCall(page, "listen");

  const last = async () => {
    const hs = await harnessCall<Array<number | null>>(page, "headings");
    return hs.length > 0 ? hs[hs.length - 1] : undefined;
  };
  // Alpha 90 (turned left a quarter) faces west: a heading of 270.
  for (const [deg, heading] of [
    [90, 270],
    [30, 330],
    [270, 90],
  ]) {
    await cdp.send("Emulation.setSensorOverrideReadings", {
      type: "absolute-orientation",
      reading: yaw(deg),
    });
    // Readings arrive asynchronously, hence the poll; no heading yet counts as -1, which matches
    // no expected value.
    await expect.poll(async () => Math.round(((await last()) ?? -1) * 10) / 10).toBe(heading);
  }
});

test("refused motion sensors make the compass permission fail as permissionDenied", async ({ page }) => {
  await openScenario(page, "device_compass");
  await setPermission(page, "magnetometer", "denied");
  expect(await harnessCall(page, "requestPermission")).toEqual({ error: "permissionDenied" });
});
