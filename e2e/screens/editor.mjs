// The template chooser (from home, from the camera, after the editor), the stamp settings editor
// (empty store, all off, each stamp size, each font) and its nine option dialogs.
const ready = (testId) => (page) => page.getByTestId(testId).first().waitFor();

/**
 * These go into the query percent-encoded, so "Extra Small" travels as size=Extra%20Small, while
 * the picture's name uses the slug.
 */
const SIZES = ["Large", "Medium", "Small", "Extra Small"];
const FONTS = ["aBeeZee", "Sarabin", "Roboto", "Rubik", "SF Display", "Poppins", "Brix Slab", "Assistant"];
/**
 * Each string reaches the harness's showDialog exactly as written here, so the spelling and
 * capitals matter; only the picture's name is lowercased.
 */
const DIALOGS = ["Pressure", "Wind", "Weather", "Time", "Lat", "Logo", "Map", "StampSize", "Font"];
/**
 * Turns a label into a piece of a picture name: "Extra Small" gives "extra-small". A run of spaces
 * becomes one hyphen, but capitals inside a word add none, so "StampSize" gives "stampsize" and
 * its name stays apart from the German picture's "stamp-size".
 */
const slug = (s) => s.toLowerCase().replace(/\s+/g, "-");

export default [
  {
    name: "template-from-home",
    scenario: "screen_template",
    query: "from=home",
    prepare: ready("template-screen"),
    waitMs: 2500,
  },
  {
    name: "template-from-home-preview",
    scenario: "screen_template",
    query: "from=home",
    prepare: async (page) => {
      await page.getByTestId("template-screen").waitFor();
      // The browser clamps an offset of scrollHeight to the furthest possible scroll, so this
      // lands at the bottom whatever the height of the content.
      await page.getByTestId("template-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
    waitMs: 2500,
  },
  {
    name: "template-from-camera",
    scenario: "screen_template",
    query: "from=camera",
    prepare: ready("template-screen"),
    waitMs: 2500,
  },
  {
    name: "template-after-editor",
    scenario: "screen_template",
    query: "from=editor&size=Medium&font=Poppins&pressure=1",
    prepare: async (page) => {
      // join() puts commas between the stack's entries, so this waits until exactly two template
      // entries are on it before anything is scrolled.
      await page.waitForFunction(() => window.harness.stack().join() === "template,template");
      // With two template screens on the stack the test id may match twice, and a Playwright
      // locator that must act on one element rejects several; last() takes the later one in the
      // document.
      await page
        .getByTestId("template-scroll")
        .last()
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
    waitMs: 2500,
  },
  { name: "editor-empty-store", scenario: "screen_editor", prepare: ready("editor-preview"), waitMs: 2500 },
  {
    name: "editor-empty-store-bottom",
    scenario: "screen_editor",
    prepare: async (page) => {
      await page.getByTestId("editor-preview").waitFor();
      await page.getByTestId("editor-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
    waitMs: 2500,
  },
  {
    name: "editor-all-off",
    scenario: "screen_editor",
    query: "store=alloff",
    prepare: ready("editor-preview"),
    waitMs: 2500,
  },
  ...SIZES.map((size) => ({
    name: `editor-size-${slug(size)}`,
    scenario: "screen_editor",
    query: `size=${encodeURIComponent(size)}&pressure=1`,
    prepare: ready("editor-preview"),
    waitMs: 2500,
  })),
  ...FONTS.map((font) => ({
    name: `editor-font-${slug(font)}`,
    scenario: "screen_editor",
    query: `font=${encodeURIComponent(font)}&pressure=1`,
    prepare: ready("editor-preview"),
    waitMs: 2500,
  })),
  ...DIALOGS.map((d) => ({
    name: `editor-dialog-${slug(d)}`,
    scenario: "screen_editor",
    prepare: async (page, { call }) => {
      await page.getByTestId("editor-preview").waitFor();
      // After the weather answer, so the labels carry its numbers.
      await page.waitForTimeout(1500);
      // Opened only after the preview is there and the pause is over; the 1200 ms below then
      // counts from the open dialog.
      await call("showDialog", d);
    },
    waitMs: 1200,
  })),
  {
    name: "editor-dialog-stamp-size-german",
    scenario: "screen_editor",
    query: "lang=gm&country=DE",
    prepare: async (page, { call }) => {
      await page.getByTestId("editor-preview").waitFor();
      await call("showDialog", "StampSize");
    },
  },
];
