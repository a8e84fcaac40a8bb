// A manual location whose first line is longer than any template's location box, as the harness's
// camera scenario takes it in its query.
export const LONG_ADDRESS = new URLSearchParams({
  mode: "Manual",
  line1: "Champ de Mars, 5 Avenue Anatole France",
  line2: "Paris",
  line3: "7th arrondissement",
  line4: "75007 Paris",
  mlat: "48.8584",
  mlon: "2.2945",
}).toString();
