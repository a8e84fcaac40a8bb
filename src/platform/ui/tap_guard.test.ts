/*
 * Feeds hand-made events straight into handle() and checks which clicks an armed guard eats. No
 * window listener is involved, so isTrusted, which page code cannot set on a real event, can be
 * chosen freely. Each event comes with a record of what was called on it, which shows the effect
 * beside the returned flag. The elements are real DOM nodes, because the decision rests on
 * containment and on still being connected.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ClickSwallower, type GuardedEvent } from "./tap_guard";

function event(type: string, { isTrusted = true, target = null as EventTarget | null } = {}) {
  const seen = { stopped: false, prevented: false };
  const e: GuardedEvent = {
    type,
    isTrusted,
    target,
    stopImmediatePropagation: () => {
      seen.stopped = true;
    },
    preventDefault: () => {
      seen.prevented = true;
    },
  };
  return { e, seen };
}

// A pressable with a picture inside, and a dialog's barrier that the tap opened beside it.
function page() {
  // Both elements have to be in the document: a click passes as the pressable's own only while the
  // source is connected and contains the target.
  const button = document.createElement("div");
  const picture = document.createElement("img");
  button.appendChild(picture);
  const barrier = document.createElement("div");
  document.body.append(button, barrier);
  return { button, picture, barrier };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("ClickSwallower: the click after a tap that acted", () => {
  it.each([
    { name: "lands elsewhere (the barrier of what the tap opened): eaten", lands: "barrier", eaten: true },
    {
      name: "lands on the pressable itself (nothing moved): its own click, passes",
      lands: "picture",
      eaten: false,
    },
    { name: "the pressable went with the tap (a page closed): eaten", lands: "gone", eaten: true },
    {
      name: "a new press came first: a tap of its own",
      lands: "barrier",
      before: "pointerdown",
      eaten: false,
    },
    {
      name: "a key came first (Enter on a button): passes",
      lands: "barrier",
      before: "keydown",
      eaten: false,
    },
    { name: "not armed: passes", lands: "barrier", armed: false, eaten: false },
  ])("$name", ({ lands, before, armed = true, eaten }) => {
    const { button, picture, barrier } = page();
    const guard = new ClickSwallower();
    if (armed) guard.arm(button);
    // The press or key is let through but disarms the guard, so the click after it passes even
    // though it lands on the barrier.
    if (before) expect(guard.handle(event(before, { target: barrier }).e)).toBe(false);
    if (lands === "gone") button.remove();
    const click = event("click", { target: lands === "picture" ? picture : barrier });
    expect(guard.handle(click.e)).toBe(eaten);
    expect(click.seen).toEqual({ stopped: eaten, prevented: eaten });
  });

  it("eats one click only, and none made by code (a download link's click()), nor does a press by code disarm it", () => {
    const { button, barrier } = page();
    const guard = new ClickSwallower();
    guard.arm(button);
    // Untrusted events return before the armed flag is touched. It stays true through the scripted
    // press and click, the first real click clears it and is eaten, and the second finds nothing
    // armed.
    expect(guard.handle(event("pointerdown", { isTrusted: false, target: barrier }).e)).toBe(false);
    const scripted = event("click", { isTrusted: false, target: barrier });
    expect(guard.handle(scripted.e)).toBe(false);
    expect(scripted.seen.prevented).toBe(false);
    expect(guard.handle(event("click", { target: barrier }).e)).toBe(true);
    expect(guard.handle(event("click", { target: barrier }).e)).toBe(false);
    expect(guard.isArmed).toBe(false);
  });
});
