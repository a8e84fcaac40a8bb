/*
 * Checks that a change of screen metrics reaches the watchers once, together with the set of
 * aspects that differ, and that equal metrics reach nobody.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type MetricsAspect,
  metricsChange,
  type ScreenMetrics,
  screenMetrics,
  setScreenMetrics,
} from "./metrics";

const base: ScreenMetrics = {
  width: 390,
  height: 844,
  devicePixelRatio: 3,
  padding: { top: 47, right: 0, bottom: 34, left: 0 },
  textScaleFactor: 1,
};

describe("screen metrics changes", () => {
  it.each<[string, Partial<ScreenMetrics>, MetricsAspect[]]>([
    ["the address bar hides: the height only", { height: 900 }, ["height"]],
    [
      "a rotation: width, height and insets",
      { width: 844, height: 390, padding: { top: 0, right: 47, bottom: 21, left: 47 } },
      ["width", "height", "padding"],
    ],
    ["a larger text setting", { textScaleFactor: 1.25 }, ["textScaleFactor"]],
    ["another screen's density", { devicePixelRatio: 2 }, ["devicePixelRatio"]],
    ["insets left out count as none", { padding: undefined }, ["padding"]],
  ])("%s", (_name, change, aspects) => {
    // Set before subscribing, so each case starts from the same metrics and this call is not
    // counted.
    setScreenMetrics(base);
    // Returns the set of changes as it stands during the call, so the mock's first result shows
    // what a watcher can read at that moment.
    const heard = vi.fn(() => metricsChange.value?.changed);
    const off = screenMetrics.subscribe(heard);
    setScreenMetrics({ ...base, ...change });
    off();
    // Told once, and the change is readable while the watchers are told.
    expect(heard).toHaveBeenCalledTimes(1);
    expect([...(heard.mock.results[0].value as Set<MetricsAspect>)].sort()).toEqual([...aspects].sort());
    expect(metricsChange.value?.previous).toEqual(base);
  });

  it("equal metrics tell nobody; a text scale of 1 and none are equal", () => {
    setScreenMetrics(base);
    const heard = vi.fn();
    const off = screenMetrics.subscribe(heard);
    // A new padding object with the same numbers, so insets must be compared by value, not by
    // identity.
    setScreenMetrics({ ...base, padding: { ...base.padding! } });
    setScreenMetrics({ ...base, textScaleFactor: undefined });
    off();
    expect(heard).not.toHaveBeenCalled();
  });
});
