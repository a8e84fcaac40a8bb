import { describe, expect, it } from "vitest";
import { ClickSwallower, type GuardedEvent } from "./tap_guard";

function event(type: string, isTrusted = true) {
  const seen = { stopped: false, prevented: false };
  const e: GuardedEvent = {
    type,
    isTrusted,
    stopImmediatePropagation: () => {
      seen.stopped = true;
    },
    preventDefault: () => {
      seen.prevented = true;
    },
  };
  return { e, seen };
}

describe("ClickSwallower: the click after a tap that acted", () => {
  it.each([
    { name: "eats the next click of the hand", armed: true, before: [], eaten: true },
    { name: "not armed: clicks pass", armed: false, before: [], eaten: false },
    {
      name: "a new press came first: its click is a tap of its own",
      armed: true,
      before: ["pointerdown"],
      eaten: false,
    },
    {
      name: "a key came first (Enter on a button): its click passes",
      armed: true,
      before: ["keydown"],
      eaten: false,
    },
    {
      name: "a press made by code does not disarm it",
      armed: true,
      before: ["untrusted pointerdown"],
      eaten: true,
    },
  ])("$name", ({ armed, before, eaten }) => {
    const guard = new ClickSwallower();
    if (armed) guard.arm();
    for (const b of before) {
      const [trusted, type] = b.startsWith("untrusted ") ? [false, b.slice(10)] : [true, b];
      expect(guard.handle(event(type, trusted).e)).toBe(false);
    }
    const click = event("click");
    expect(guard.handle(click.e)).toBe(eaten);
    expect(click.seen).toEqual({ stopped: eaten, prevented: eaten });
  });

  it("eats one click only, and never one made by code (a download link's click())", () => {
    const guard = new ClickSwallower();
    guard.arm();
    const scripted = event("click", false);
    expect(guard.handle(scripted.e)).toBe(false);
    expect(scripted.seen.prevented).toBe(false);
    expect(guard.handle(event("click").e)).toBe(true);
    expect(guard.handle(event("click").e)).toBe(false);
    expect(guard.isArmed).toBe(false);
  });
});
