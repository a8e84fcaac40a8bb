/*
 * Checks how a stamp field becomes elements: first through `fieldView` alone, then through
 * `stampField`, which picks between that view, the caller's own text and nothing. The first table
 * has a row for every field name and finds the view by its test id, so a wrong view or a text
 * under the wrong key shows up as a lost element or an empty text. The `stampField` cases stay
 * with the wind field and vary what it shows and how the screen wants it drawn.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeCompassService } from "../../platform/compass/fake";
import { installCompassService } from "../../platform/compass/index";
import { setScreenMetrics } from "../../platform/ui/index";
import { type FieldLook, fieldView, stampField } from "./stamp_field_pieces";
import type { StampFieldName } from "./stamp_fields";
import { selectedTemplateIndex } from "./template_globals";

// These values live outside the rendered tree and would otherwise carry over from one test to the
// next.
beforeEach(() => {
  setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 1 });
  installCompassService(new FakeCompassService());
  selectedTemplateIndex.value = 0;
});
// `getByTestId` throws when two elements match, so a tree left behind by an earlier test could
// break the next one.
afterEach(cleanup);

describe("fieldView", () => {
  // Each field reaches its own view, its texts under that view's keys.
  it.each<{ name: StampFieldName; texts: string[]; id: string; shown: string }>([
    { name: "address", texts: ["12, Janpath"], id: "address-ui", shown: "12, Janpath" },
    {
      name: "coordinates",
      texts: ["Lat 1.5 Long 2.5"],
      id: "latitude-and-longitude-ui",
      shown: "Lat 1.5 Long 2.5",
    },
    { name: "plusCode", texts: ["7JWV"], id: "plus-code-ui", shown: "Plus Code : 7JWV" },
    { name: "date", texts: ["05/03/24"], id: "date-and-time-ui", shown: "05/03/24" },
    { name: "timeZone", texts: ["GMT +05:30"], id: "time-zone-ui", shown: "GMT +05:30" },
    { name: "numbering", texts: ["A", "7", "Z"], id: "numbering-ui", shown: "A 7 Z" },
    { name: "note", texts: ["Site", "#dig"], id: "note-and-hash-tag-ui", shown: "Site #dig" },
    { name: "weather", texts: ["70.2 F"], id: "weather-ui", shown: "70.2 F" },
    // The compass view draws its own heading: none before the compass reports one.
    { name: "compass", texts: ["5°"], id: "compass-ui", shown: "" },
    { name: "wind", texts: ["6.7 kt"], id: "wind-ui", shown: "6.7 kt" },
    { name: "humidity", texts: ["64%"], id: "humidity-ui", shown: "64%" },
    { name: "pressure", texts: ["29.9 inHg"], id: "pressure-ui", shown: "29.9 inHg" },
  ])("$name: $id shows $shown", ({ name, texts, id, shown }) => {
    render(fieldView(name, texts, "Rubik"));
    const view = screen.getByTestId(id);
    // An empty view carries `data-empty`. For the compass row this is the telling check, since its
    // expected text is empty although a heading was handed in.
    expect(view.dataset.empty).toBeUndefined();
    expect(view.textContent).toBe(shown);
    // The font may sit on an element inside the view or on the view's root. `querySelector` looks
    // at descendants only, so the root is the fallback.
    const styled = view.querySelector<HTMLElement>("[style*=font-family]") ?? view;
    expect(styled.style.fontFamily).toContain("Rubik");
  });

  it("an absent text leaves the view's empty element; a missing font its fallback family", () => {
    render(
      <>
        {fieldView("weather", [null], null)}
        {fieldView("wind", ["3.5 m/s"], null)}
      </>,
    );
    // A present attribute without a value reads as an empty string, an absent one as undefined.
    expect(screen.getByTestId("weather-ui").dataset.empty).toBe("");
    expect(screen.getByTestId("wind-ui").style.fontFamily).toContain("Assistant");
  });
});

describe("stampField", () => {
  // The test id tells whether `stampField` called `look.text`, and the content tells with which
  // string.
  const own = (t: string): ReactNode => <b data-testid="own">{t}</b>;
  const look = (over: Partial<FieldLook> = {}): FieldLook => ({
    testId: "the-field",
    text: own,
    empty: "marker",
    saved: { font: "Roboto" },
    ...over,
  });
  const draw = (node: ReactNode) => render(<div data-testid="host">{node}</div>);

  it.each<{ empty: FieldLook["empty"]; html: string }>([
    { empty: "marker", html: '<span data-testid="the-field" data-empty="" style="display: none;"></span>' },
    { empty: "nothing", html: "" },
  ])("nothing to show, $empty: no box around it", ({ empty, html }) => {
    // The width is given on purpose: an "off" field returns before the box is built, so it leaves
    // no 120 pixel gap.
    draw(stampField("wind", { kind: "off" }, look({ empty, boxWidth: 120 })));
    expect(screen.getByTestId("host").innerHTML).toBe(html);
  });

  it("a live value goes to the screen's own text, in the box while it shows", () => {
    draw(stampField("wind", { kind: "live", text: "12.5 km/h" }, look({ boxWidth: 120 })));
    const box = screen.getByTestId("host").firstElementChild as HTMLElement;
    expect(box.style.width).toBe("120px");
    // The text is the direct child of the box, with no further wrapper between them.
    expect(box.firstElementChild).toBe(screen.getByTestId("own"));
    expect(screen.getByTestId("own").textContent).toBe("12.5 km/h");
    expect(screen.queryByTestId("wind-ui")).toBeNull();
  });

  it("saved texts go to the field's view in the look's font, never to the screen's text", () => {
    draw(stampField("wind", { kind: "saved", texts: ["6.7 kt"] }, look()));
    expect(screen.queryByTestId("own")).toBeNull();
    expect(screen.getByTestId("wind-ui").textContent).toBe("6.7 kt");
    expect(screen.getByTestId("wind-ui").style.fontFamily).toContain("Roboto");
  });

  it.each([
    { texts: ["6.7 kt"], shown: "6.7 kt" },
    { texts: [null], shown: "" },
  ])("saved texts drawn as the screen's own text: $texts gives $shown", ({ texts, shown }) => {
    // With "text" just the first saved text is used, and null becomes an empty string, so the
    // element is still drawn, with no content.
    draw(stampField("wind", { kind: "saved", texts }, look({ saved: "text" })));
    expect(screen.getByTestId("own").textContent).toBe(shown);
    expect(screen.queryByTestId("wind-ui")).toBeNull();
  });
});
