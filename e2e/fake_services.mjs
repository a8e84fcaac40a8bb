// Local stand-ins for the web services the app talks to, for the browser tests.
import { routeServer } from "./fake_routes.mjs";

const port = Number(process.argv[2] ?? 4180);

routeServer(port).listen(port, "127.0.0.1");
