/*
 * Checks that the folder screen's flags, chosen name and drawn marks agree, and that leaving it
 * yields the choice as the route's result. Tests click rows through the rendered navigator, then
 * read both the live state object and the DOM.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigator } from "../platform/ui/index";
import { click, renderNavigator, tap } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { FolderScreen, type FolderScreenState } from "./folder_screen";

/**
 * Both pushes come before the render, so the first render already has the folder screen on top.
 * The returned promise settles when that screen leaves the stack.
 */
function open(): Promise<unknown> {
  void appNavigator.push(new NamedPage("camera"));
  const result = appNavigator.push(new FolderScreen());
  renderNavigator();
  return result;
}

const state = () => appNavigator.topState as FolderScreenState;
/**
 * The DOM holds the flags as the strings "true" and "false", which is why flags are mapped through
 * String before comparing.
 */
const marks = () =>
  ["Default", "Site1", "Site2"].map((f) => screen.getByTestId(`folder-row-${f}`).dataset.selected);
const choose = (folder: string) => click(`folder-row-${folder}`);

describe("FolderScreen", () => {
  it("starts with Default chosen, shows three translated rows and their marks", () => {
    void open();
    expect(marks()).toEqual(["true", "false", "false"]);
    expect(screen.getByTestId("folder-screen").textContent).toContain("Site 1");
    expect(screen.getByTestId("folder-mark-Default").getAttribute("src")).toMatch(/folder\/select\.png$/);
    expect(screen.getByTestId("folder-mark-Site2").getAttribute("src")).toMatch(/folder\/unselect\.png$/);
  });

  it.each([
    { row: "Site1", flags: [false, true, false] },
    { row: "Site2", flags: [false, false, true] },
    { row: "Default", flags: [true, false, false] },
  ])("choosing $row keeps exactly one flag set and names it without a blank", ({ row, flags }) => {
    void open();
    // Moving to Site2 first makes the Default case a real change instead of a click on the row
    // already chosen.
    choose("Site2");
    choose(row);
    const s = state();
    expect([s.defaultSelected, s.site1Selected, s.site2Selected]).toEqual(flags);
    expect(s.selectedFolder).toBe(row);
    expect(marks()).toEqual(flags.map(String));
  });

  it("tapping the chosen row again changes nothing", () => {
    void open();
    choose("Site1");
    choose("Site1");
    expect(state().selectedFolder).toBe("Site1");
    expect(marks()).toEqual(["false", "true", "false"]);
  });

  it.each(["app bar back", "system back"])("the %s hands the choice back, once", async (how) => {
    const result = open();
    choose("Site2");
    // The button is tapped twice, the system back sent once. The camera page left on the stack
    // proves that the second tap removed nothing more.
    if (how === "system back") await act(() => appNavigator.handleBack());
    else tap("folder-back", 2);
    await expect(result).resolves.toBe("Site2");
    expect(appNavigator.stack.map((r) => (r.widget as NamedPage).name)).toEqual(["camera"]);
  });

  it("every opening starts from Default again", async () => {
    const first = open();
    choose("Site2");
    tap("folder-back");
    await first;
    // The camera page from open() is still there, so one push is enough; it creates a new state
    // object.
    void appNavigator.push(new FolderScreen());
    expect(state().selectedFolder).toBe("Default");
    expect(state().defaultSelected).toBe(true);
  });
});
