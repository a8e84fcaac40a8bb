// The kit's pieces and the map views under the live-map budget, to be looked at.
export default [
  { name: "kit-text-fields", scenario: "kit_pieces", query: "piece=text" },
  { name: "kit-pager", scenario: "kit_pieces", query: "piece=pager" },
  { name: "kit-pictures", scenario: "kit_pieces", query: "piece=picture", waitMs: 1200 },
  {
    name: "layers-stamp-map-credit",
    scenario: "layers_maps",
    prepare: async (_page, ctx) => ctx.call("pushStamp", "satellite"),
    waitMs: 2500,
  },
  {
    name: "layers-stamp-map-credit-open",
    scenario: "layers_maps",
    // The credit is tapped only after the stamp has been pushed and had 1.5 s to settle; the click
    // itself also waits until the credit is visible and steady.
    prepare: async (page, ctx) => {
      await ctx.call("pushStamp", "normal");
      await page.waitForTimeout(1500);
      await page.getByTestId("map-credit").click();
    },
  },
  {
    name: "layers-map-grid-over-budget",
    scenario: "layers_maps",
    // Asks the harness for a grid of 14 and returns its promise, so the 6 s wait follows the
    // finished call.
    prepare: async (_page, ctx) => ctx.call("pushGrid", 14),
    waitMs: 6000,
  },
];
