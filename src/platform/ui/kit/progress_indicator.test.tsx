/*
 * Checks the spinner's scaled size, colour and role, and that its line width is converted to the
 * units of its SVG box.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setScreenMetrics } from "../metrics";
import { ProgressIndicator } from "./progress_indicator";

describe("ProgressIndicator", () => {
  // The first two cases give no size: 36 units stay 36 px at width 360 and double to 72 at 720.
  it.each([
    { width: 360, props: {}, px: 36, color: "#6750A4" },
    { width: 720, props: {}, px: 72, color: "#6750A4" },
    { width: 360, props: { size: 20, color: "#000000" }, px: 20, color: "#000000" },
  ])("on a $width-wide screen with $props: $px px", ({ width, props, px, color }) => {
    setScreenMetrics({ width, height: 690, devicePixelRatio: 1 });
    render(<ProgressIndicator testId="p" {...props} />);
    const svg = screen.getByTestId("p");
    expect(svg.getAttribute("width")).toBe(String(px));
    expect(svg.getAttribute("role")).toBe("progressbar");
    expect(svg.querySelector("circle")?.getAttribute("stroke")).toBe(color);
  });

  // Diameter and line scale alike, so the screen's width cancels out: 4 * 44 / 36 is about 4.89.
  it("keeps the line width in screen pixels: 4 units on a 36-unit ring fill a ninth of its box", () => {
    render(<ProgressIndicator testId="p" strokeWidth={4} />);
    const stroke = Number(screen.getByTestId("p").querySelector("circle")?.getAttribute("stroke-width"));
    expect(stroke).toBeCloseTo((4 * 44) / 36, 5);
  });
});
