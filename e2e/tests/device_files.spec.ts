/*
 * Exercises the scenario's file layer through harness calls: writing, listing, reading and
 * removing, then its error kinds, a full quota and the worker-based writer. Paths are built from
 * the root the page reports, and a folder must exist before a file is written into it. Outcomes
 * come back as plain objects holding a value or an error kind, so a failure is compared like any
 * other result.
 */
import { expect, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

/**
 * A success without a result matches {}, because toEqual ignores properties that are undefined.
 */
type Settled<T = unknown> = { value?: T; error?: string };
type Entry = { path: string; name: string; kind: string; lastModified?: number };

test("a written file is listed with its time, survives a reload, and delete removes it", async ({ page }) => {
  await openScenario(page, "device_files");
  const root = await harnessCall<string>(page, "root");
  const folder = `${root}/Tavolu`;
  // Taken on either side of the writes, these two times bracket the modification times checked
  // below.
  const before = Date.now();
  expect(await harnessCall(page, "mkdirs", `${folder}/trip`)).toEqual({});
  expect(await harnessCall(page, "write", `${folder}/image_1.jpg`, "first")).toEqual({});
  expect(await harnessCall(page, "write", `${folder}/trip/image_2.png`, "second")).toEqual({});
  const after = Date.now();

  // This listing descends into subfolders, which is why trip/image_2.png appears in it; listTop
  // further down stops at the folder's direct children.
  const listed = await harnessCall<Settled<Entry[]>>(page, "list", folder);
  const files = (listed.value ?? []).filter((e) => e.kind === "file");
  expect(files.map((f) => f.path).sort()).toEqual([`${folder}/image_1.jpg`, `${folder}/trip/image_2.png`]);
  for (const f of files) {
    // A second of slack on each side allows for file times that are coarser than, or slightly off,
    // Date.now().
    expect(f.lastModified).toBeGreaterThanOrEqual(before - 1000);
    expect(f.lastModified).toBeLessThanOrEqual(after + 1000);
  }
  // A folder comes before what it holds.
  const paths = (listed.value ?? []).map((e) => e.path);
  expect(paths.indexOf(`${folder}/trip`)).toBeLessThan(paths.indexOf(`${folder}/trip/image_2.png`));
  expect(
    (await harnessCall<Settled<Entry[]>>(page, "listTop", folder)).value?.map((e) => e.name).sort(),
  ).toEqual(["image_1.jpg", "trip"]);

  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  const again = await harnessCall<Settled<Entry[]>>(page, "list", folder);
  // The whole entries are compared, so the reload must keep the order and the modification times
  // as well as the names.
  expect(again.value?.filter((e) => e.kind === "file")).toEqual(files);
  expect(await harnessCall(page, "read", `${folder}/trip/image_2.png`)).toEqual({ value: "second" });
  expect(await harnessCall(page, "time", `${folder}/image_1.jpg`)).toEqual({
    value: files.find((f) => f.name === "image_1.jpg")?.lastModified,
  });
  // The content is the plain text "first", so a type of image/jpeg cannot have been detected from
  // the bytes.
  expect(await harnessCall(page, "blobType", `${folder}/image_1.jpg`)).toEqual({ value: "image/jpeg" });

  expect(await harnessCall(page, "remove", `${folder}/image_1.jpg`)).toEqual({});
  expect(await harnessCall(page, "exists", `${folder}/image_1.jpg`)).toEqual({ file: false, dir: false });
  const left = await harnessCall<Settled<Entry[]>>(page, "list", folder);
  // Removing one file must leave its neighbour in the subfolder alone.
  expect(left.value?.filter((e) => e.kind === "file").map((e) => e.name)).toEqual(["image_2.png"]);
});

test("file layer failures have their own kinds", async ({ page }) => {
  await openScenario(page, "device_files");
  const root = await harnessCall<string>(page, "root");
  // Each row is a harness function, its arguments and the expected outcome. The mkdir row fails
  // because a/b does not exist, whereas mkdirs creates the parents it needs.
  const cases: Array<[string, unknown[], Settled]> = [
    ["remove", [`${root}/nothing.jpg`], { error: "notFound" }],
    ["read", [`${root}/nothing.jpg`], { error: "notFound" }],
    ["list", [`${root}/no-folder`], { error: "notFound" }],
    ["write", [`${root}/no-folder/a.jpg`, "x"], { error: "notFound" }],
    ["mkdir", [`${root}/a/b/c`], { error: "notFound" }],
  ];
  for (const [fn, args, want] of cases)
    expect(await harnessCall(page, fn, ...args), `${fn} ${args[0]}`).toEqual(want);

  expect(await harnessCall(page, "mkdirs", `${root}/Tavolu`)).toEqual({});
  // A folder is not a file: deleting it by a file's name must not remove it.
  expect(await harnessCall(page, "remove", `${root}/Tavolu`)).toEqual({ error: "typeMismatch" });
  expect(await harnessCall(page, "exists", `${root}/Tavolu`)).toEqual({ file: false, dir: true });
});

test("a full quota fails the write as quota and leaves no file behind", async ({ page }) => {
  await openScenario(page, "device_files");
  const cdp = await page.context().newCDPSession(page);
  // The quota is 524,288 bytes, so the 4,194,304-byte write is eight times too big while the later
  // 1,024-byte one fits.
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(page.url()).origin,
    quotaSize: 512 * 1024,
  });
  const root = await harnessCall<string>(page, "root");
  expect(await harnessCall(page, "writeSize", `${root}/big.jpg`, 4 * 1024 * 1024)).toEqual({
    error: "quota",
  });
  // Neither an empty nor a partly written file may remain under the name after the failure.
  expect(await harnessCall(page, "exists", `${root}/big.jpg`)).toEqual({ file: false, dir: false });
  expect(await harnessCall(page, "writeSize", `${root}/small.jpg`, 1024)).toEqual({});
});

test("the worker writer, for browsers without createWritable, writes the same file", async ({ page }) => {
  await openScenario(page, "device_files");
  const root = await harnessCall<string>(page, "root");
  expect(await harnessCall(page, "writeInWorker", `${root}/w.jpg`, "from a worker, longer text")).toEqual({});
  // The second text is shorter on purpose. If the old content were not cut off, the read would
  // give "shorterworker, longer text".
  expect(await harnessCall(page, "writeInWorker", `${root}/w.jpg`, "shorter")).toEqual({});
  expect(await harnessCall(page, "read", `${root}/w.jpg`)).toEqual({ value: "shorter" });
});
