// The collection of many pictures: only the rows near the view are made, and a finger's fling still
// shows the right pictures in list order, and a tap opens the one tapped.
import { expect, type Page, test } from "@playwright/test";
import { finger, harnessCall, openScenario } from "./harness_support";

const PICTURES = 240;

type Cell = { named: number; drawn: number | null; x: number; y: number; fromGridTop: number };

const cellsInView = (page: Page) => harnessCall<Cell[]>(page, "cellsInView");

/** Waits until every cell in view has drawn its picture; answers them. */
async function drawnCells(page: Page): Promise<Cell[]> {
  await expect
    .poll(async () => (await cellsInView(page)).every((c) => c.drawn !== null), { timeout: 10_000 })
    .toBe(true);
  return cellsInView(page);
}

/**
 * The cells in view show one unbroken run of the list, each its own picture, each in the row of
 * its place in the list; answers the list position of the first.
 */
function expectRunOfList(cells: Cell[], numbers: number[]) {
  expect(cells.length).toBeGreaterThanOrEqual(12);
  const first = numbers.indexOf(cells[0].named);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(first % 3).toBe(0);
  expect(cells.map((c) => c.named)).toEqual(numbers.slice(first, first + cells.length));
  expect(cells.map((c) => c.drawn)).toEqual(cells.map((c) => c.named));
  const pitch = cells[3].y - cells[0].y;
  for (const [k, c] of cells.entries()) {
    const row = Math.floor((first + k) / 3);
    expect(Math.abs(c.fromGridTop - row * pitch)).toBeLessThan(1);
  }
  return first;
}

async function stillScrollTop(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await harnessCall<number>(page, "scrollTop");
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(200);
  }
}

test("a fling through many pictures shows the right ones in order, and a tap opens the one tapped", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openScenario(page, "screen_collection_grid", `pictures=${PICTURES}`);
  const numbers = await harnessCall<number[]>(page, "numbers");
  expect(numbers).toEqual(Array.from({ length: PICTURES }, (_, i) => PICTURES - i));

  expect(expectRunOfList(await drawnCells(page), numbers)).toBe(0);
  // Far fewer cells than pictures are made.
  expect(await harnessCall<number>(page, "cellsMade")).toBeLessThan(60);

  const touch = finger(await page.context().newCDPSession(page));
  const x = (page.viewportSize()?.width ?? 412) / 2;
  // Quick strokes, lifted while moving, so the area flings on; as many as it takes to go far down.
  for (let i = 0; i < 10 && (await harnessCall<number>(page, "scrollTop")) < 3000; i++) {
    await touch.down({ x, y: 780 });
    await touch.slide({ x, y: 780 }, { x, y: 180 }, 6);
    await touch.up();
    await page.waitForTimeout(100);
  }
  expect(await stillScrollTop(page)).toBeGreaterThan(3000);
  const flung = await drawnCells(page);
  const first = expectRunOfList(flung, numbers);
  expect(first).toBeGreaterThan(30);
  expect(await harnessCall<number>(page, "cellsMade")).toBeLessThan(60);

  // And back up a little: the rows made again show their own pictures.
  await touch.down({ x, y: 300 });
  await touch.slide({ x, y: 300 }, { x, y: 700 }, 20);
  await page.waitForTimeout(300);
  await touch.up();
  await stillScrollTop(page);
  const back = await drawnCells(page);
  expect(expectRunOfList(back, numbers)).toBeLessThan(first);

  const target = back[4];
  await page.touchscreen.tap(target.x, target.y);
  await expect.poll(() => harnessCall<number | null>(page, "fullViewNumber")).toBe(target.named);
  await expect(page.getByTestId("full-view-picture")).toHaveAttribute("data-state", "shown");
});
