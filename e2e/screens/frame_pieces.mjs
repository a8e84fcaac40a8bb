// The frame's own pieces: the default look, toast, snack bar, location guide and the fault page.
export default [
  { name: "frame-default-look", scenario: "frame_pieces", waitMs: 400 },
  { name: "frame-toast", scenario: "frame_pieces", prepare: (_p, { call }) => call("toast"), waitMs: 300 },
  {
    name: "frame-snack-bar",
    scenario: "frame_pieces",
    prepare: (_p, { call }) => call("snackBar"),
    waitMs: 300,
  },
  {
    name: "frame-location-guide",
    scenario: "frame_pieces",
    prepare: (_p, { call }) => call("guide"),
    waitMs: 300,
  },
  {
    name: "frame-fault-page",
    scenario: "frame_pieces",
    prepare: (_p, { call }) => call("pushBroken"),
    waitMs: 500,
  },
];
