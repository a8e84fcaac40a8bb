// The app as a newcomer opens it.
export default [{ name: "app-start", path: "/index.html", waitMs: 1500 }];
