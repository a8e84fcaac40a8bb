import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NamedPage } from "../../test/named_page";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

function pages() {
  return screen.getAllByTestId("route-page").map((el) => ({
    text: el.textContent,
    visible: el.style.visibility === "visible",
    covered: el.getAttribute("aria-hidden") === "true",
  }));
}

describe("NavigatorView", () => {
  it("keeps the page under the top one drawn for the slide, and hides the ones below it", () => {
    const nav = new AppNavigator();
    for (const n of ["home", "camera", "save"]) nav.push(new NamedPage(n), { transition: "right" });
    render(<NavigatorView nav={nav} />);
    expect(pages()).toEqual([
      { text: "home", visible: false, covered: true },
      { text: "camera", visible: true, covered: true },
      { text: "save", visible: true, covered: false },
    ]);
  });

  it("draws a dialog over the top page, which stays visible, and its barrier dismisses it", async () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    nav.push(new NamedPage("editor"));
    const closed = nav.showDialog(() => "Pick a font");
    render(<NavigatorView nav={nav} />);
    expect(screen.getByTestId("dialog").textContent).toBe("Pick a font");
    expect(pages().map((p) => p.visible)).toEqual([true, true]);
    act(() => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId("dialog")).toBeNull();
  });

  it("keeps a dialog whose barrier does not dismiss", () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    nav.showDialog(() => "Deleting...", { barrierDismissible: false });
    render(<NavigatorView nav={nav} />);
    act(() => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    expect(screen.getByTestId("dialog").textContent).toBe("Deleting...");
  });
});
