import { act } from "@testing-library/react";
import { expect } from "vitest";
import { flushFrame } from "../platform/ui/index";

/** Lets every task of the event loop run a few rounds (chained awaits, answers on their way), with redraws. */
export async function drain(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1));
      flushFrame();
    });
  }
}

/** Waits until `check` holds, for work that crosses real sockets; fails if it never does. */
export async function until(check: () => boolean, rounds = 2_000): Promise<void> {
  for (let i = 0; i < rounds && !check(); i++) await drain(1);
  expect(check(), `not reached: ${check.toString()}`).toBe(true);
}
