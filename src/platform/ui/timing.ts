/** Durations of the frame's own animations; tests shorten them. */
export const uiTiming = {
  transitionMs: 250,
};
