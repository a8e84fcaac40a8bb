// The location data screen, its two dialogs and the manual entry screen.
const ENTRY = {
  title: "Home, north gate",
  line1: "12 Park Street",
  line2: "Connaught Place",
  line3: "New Delhi",
  line4: "India",
};

/**
 * Types each text into the field named after its key: title goes to manual-title-field, line1 to
 * manual-line1-field. A key without such a field makes the step wait until it times out. Fields
 * whose keys are left out stay untouched.
 */
async function fill(page, texts) {
  for (const [k, v] of Object.entries(texts)) await page.getByTestId(`manual-${k}-field`).fill(v);
}

export default [
  {
    name: "location-automatic",
    scenario: "screen_map_data",
    query: "from=home",
    prepare: (page) => page.getByTestId("map-data-line1").waitFor(),
    waitMs: 2000,
  },
  { name: "location-automatic-waiting", scenario: "screen_map_data", query: "from=home&hold=1" },
  {
    name: "location-manual-3",
    scenario: "screen_map_data",
    query: "from=home&entries=3&mode=manual",
    waitMs: 2000,
  },
  {
    name: "location-manual-empty",
    scenario: "screen_map_data",
    query: "from=home&entries=1&mode=manual",
    // The store starts with a single entry, so deleting index 0 leaves the manual list empty. The
    // card is awaited first, because the deletion needs the entry to be loaded.
    prepare: async (page, { call }) => {
      await page.getByTestId("manual-card").waitFor();
      await call("deleteEntry", 0);
    },
  },
  {
    name: "location-dialog-current",
    scenario: "screen_map_data",
    query: "from=camera",
    prepare: async (page, { call }) => {
      await page.getByTestId("map-data-line1").waitFor();
      await call("showLocationDialog");
    },
    waitMs: 1500,
  },
  {
    name: "location-dialog-delete",
    scenario: "screen_map_data",
    query: "from=home&entries=3&mode=manual",
    prepare: async (page, { call }) => {
      // Three entries can give several cards, and waitFor accepts one element only, hence first().
      await page.getByTestId("manual-card").first().waitFor();
      await call("showDeleteDialog", 0);
    },
    waitMs: 1500,
  },
  { name: "manual-entry-empty", scenario: "screen_manual", query: "hold=1" },
  {
    name: "manual-entry-filled",
    scenario: "screen_manual",
    prepare: async (page) => {
      // Waits until the latitude text holds a decimal point, the sign that a coordinate has
      // arrived, before typing starts.
      await page.getByTestId("manual-latitude").filter({ hasText: "." }).waitFor();
      await fill(page, ENTRY);
    },
    waitMs: 1500,
  },
  {
    name: "manual-entry-snack-bar",
    scenario: "screen_manual",
    prepare: async (page) => {
      await fill(page, { title: ENTRY.title, line1: ENTRY.line1 });
      await page.getByTestId("manual-done").click();
    },
    waitMs: 100,
  },
];
