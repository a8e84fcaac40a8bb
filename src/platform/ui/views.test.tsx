import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { Observable } from "./observable";
import { State, StatefulWidget } from "./state";
import { StatefulView, Watch } from "./views";

const log: string[] = [];

class Label extends StatefulWidget {
  constructor(
    readonly text: string,
    key?: string,
  ) {
    super();
    this.key = key;
  }
  createState() {
    return new LabelState();
  }
}
class LabelState extends State<Label> {
  initState() {
    log.push(`init ${this.widget.text}`);
  }
  dispose() {
    log.push(`dispose ${this.widget.text}`);
  }
  build(): ReactNode {
    return <span data-testid="label">{this.widget.text}</span>;
  }
}
class Badge extends Label {
  createState() {
    return new LabelState();
  }
}

describe("StatefulView", () => {
  it.each<[string, StatefulWidget, StatefulWidget, string[]]>([
    ["same type and key: the state stays and sees the new widget", new Label("a"), new Label("b"), []],
    ["another type: a fresh state", new Label("a"), new Badge("b"), ["dispose a", "init b"]],
    ["another key: a fresh state", new Label("a", "1"), new Label("b", "2"), ["dispose a", "init b"]],
  ])("%s", (_name, first, second, changes) => {
    const { rerender } = render(<StatefulView widget={first} />);
    log.length = 0;
    rerender(<StatefulView widget={second} />);
    // The new state starts while drawing; the old one goes when the draw is committed.
    expect([...log].sort()).toEqual(changes);
    expect(screen.getByTestId("label").textContent).toBe("b");
  });
});

describe("Watch", () => {
  it("redraws when a mutated list is refreshed", () => {
    const list = new Observable<string[]>([]);
    render(<Watch value={list}>{(v) => <span data-testid="count">{v.length}</span>}</Watch>);
    act(() => {
      list.value.push("x");
      list.refresh();
    });
    expect(screen.getByTestId("count").textContent).toBe("1");
  });
});
