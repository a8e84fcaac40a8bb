/*
 * Checks the text controller alone, then together with the field that shows it. While a field is
 * mounted its element holds the live value and caret, so the tests write to the element and fire a
 * native input event, then read the result from both sides. Other tests go the opposite way,
 * setting text from code and looking at the element. Redraws, unmounting and a composition under
 * way are the moments when typed text could be lost, and each has its own test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { flushFrame } from "../frame";
import { State, StatefulWidget } from "../state";
import { StatefulView } from "../views";
import { TextEditingController, TextField } from "./text_field";

/**
 * A screen that redraws itself after typing, to put the field through redraws of its parent.
 */
class EntryScreen extends StatefulWidget {
  createState() {
    return new EntryScreenState();
  }
}
class EntryScreenState extends State<EntryScreen> {
  /**
   * Held by the state object, not made in `build`, so each redraw hands the field the same
   * controller.
   */
  cityController = new TextEditingController("Dlhi");
  typed = "";
  build(): ReactNode {
    return (
      <>
        <TextField
          controller={this.cityController}
          testId="f"
          onChanged={(t) => this.setState(() => (this.typed = t))}
        />
        <span data-testid="echo">{this.typed}</span>
      </>
    );
  }
}

/** Types into the element the way the engine does: value first, then the input event. */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string, caret = value.length) {
  el.value = value;
  // The caret is placed before the event, so listeners called by it already see the new position.
  el.setSelectionRange(caret, caret);
  fireEvent.input(el);
}

const field = () => screen.getByTestId("f") as HTMLInputElement;

describe("TextEditingController", () => {
  it("starts with its text and the caret after it", () => {
    const c = new TextEditingController("Delhi");
    expect(c.text).toBe("Delhi");
    expect(c.selection).toEqual({ start: 5, end: 5 });
    expect(new TextEditingController().text).toBe("");
  });

  it("tells its listeners of each change of the text, not of an equal assignment", () => {
    const c = new TextEditingController("a");
    const heard = vi.fn();
    const stop = c.addListener(heard);
    // Equal to the current text with no element attached, so the setter returns before any
    // listener is called.
    c.text = "a";
    expect(heard).not.toHaveBeenCalled();
    c.text = "ab";
    c.clear();
    expect(c.text).toBe("");
    // One call for "ab" and one for the clearing, which goes through the same setter.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    c.text = "x";
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // Both ends are clamped to 0..5, the length of "Delhi"; an end before its start is then raised
  // to the start, so 4..2 becomes a caret at 4.
  it.each([
    { sel: { start: 1, end: 3 }, want: { start: 1, end: 3 } },
    { sel: { start: -4, end: 99 }, want: { start: 0, end: 5 } },
    { sel: { start: 4, end: 2 }, want: { start: 4, end: 4 } },
  ])("keeps a selection inside the text: $sel", ({ sel, want }) => {
    const c = new TextEditingController("Delhi");
    c.selection = sel;
    expect(c.selection).toEqual(want);
  });
});

describe("TextField", () => {
  it("shows the controller's text and hands typed text to the controller and onChanged", () => {
    const c = new TextEditingController("Dlhi");
    const changed = vi.fn();
    render(<TextField controller={c} testId="f" onChanged={changed} />);
    expect(field().value).toBe("Dlhi");
    typeInto(field(), "Delhi", 2);
    expect(c.text).toBe("Delhi");
    expect(changed).toHaveBeenCalledWith("Delhi");
    // Typing doesn't update the controller's stored caret; the position is read from the mounted
    // element.
    expect(c.selection).toEqual({ start: 2, end: 2 });
  });

  it("keeps typed text and caret through redraws of its screen", () => {
    render(<StatefulView widget={new EntryScreen()} />);
    typeInto(field(), "Delhi", 2);
    // The second key comes before the frame is flushed, so the redraw must not bring back the text
    // of the first.
    typeInto(field(), "DeXlhi", 3);
    // The screen's redraws come a frame after the keys, as setState's do.
    act(() => flushFrame());
    expect(screen.getByTestId("echo").textContent).toBe("DeXlhi");
    expect(field().value).toBe("DeXlhi");
    expect(field().selectionStart).toBe(3);
  });

  it("takes text set by code, with the caret at its end when focused", () => {
    const c = new TextEditingController();
    render(<TextField controller={c} testId="f" />);
    // Needed for the caret check: the controller moves the element's selection only while that
    // element has the focus.
    field().focus();
    act(() => {
      c.text = "New Delhi";
    });
    expect(field().value).toBe("New Delhi");
    expect(field().selectionStart).toBe(9);
    act(() => c.clear());
    expect(field().value).toBe("");
  });

  it("keeps its text when the field goes away and comes back", () => {
    const c = new TextEditingController();
    const first = render(<TextField controller={c} testId="f" />);
    typeInto(field(), "Line 1");
    // On unmount the controller lets go of the element but keeps its text, and the next field
    // takes its value from there.
    first.unmount();
    // While no field shows it, code can still change it.
    c.text = "Line 1b";
    render(<TextField controller={c} testId="f" />);
    expect(field().value).toBe("Line 1b");
  });

  it("leaves a composition's text alone when a listener writes back the same text", () => {
    const c = new TextEditingController();
    // Writing back from inside the notification is the risky case: the text equals both the
    // controller's and the element's, so the setter must leave the element alone.
    c.addListener(() => {
      const same = c.text;
      c.text = same;
    });
    render(<TextField controller={c} testId="f" />);
    const el = field();
    fireEvent.compositionStart(el);
    const write = vi.spyOn(el, "value", "set");
    el.value = "नम";
    // The test's own assignment went through the spy too; clearing it leaves only writes made
    // while the event is handled.
    write.mockClear();
    fireEvent.input(el);
    expect(write).not.toHaveBeenCalled();
    fireEvent.compositionEnd(el);
    expect(c.text).toBe("नम");
  });

  // A multi-line field without `maxLines` starts at one row, since it grows with its text; an
  // input has no `rows` at all.
  it.each([
    { props: {}, tag: "INPUT", rows: null },
    { props: { multiline: true, maxLines: 2 }, tag: "TEXTAREA", rows: "2" },
    { props: { multiline: true }, tag: "TEXTAREA", rows: "1" },
  ])("renders $tag for $props", ({ props, tag, rows }) => {
    render(<TextField testId="f" placeholder="Title" inputMode="text" {...props} />);
    expect(field().tagName).toBe(tag);
    expect(field().getAttribute("rows")).toBe(rows);
    expect(field().getAttribute("placeholder")).toBe("Title");
  });

  // The field then uses a controller of its own, made once and kept in its state across redraws.
  it("without a controller still keeps what is typed", () => {
    const { rerender } = render(<TextField testId="f" />);
    typeInto(field(), "abc");
    rerender(<TextField testId="f" placeholder="x" />);
    expect(field().value).toBe("abc");
  });
});
