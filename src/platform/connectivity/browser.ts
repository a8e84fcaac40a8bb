import type { Cancelable } from "../ui/observable";
import type { Connectivity, ConnectivityResult } from "./index";

// The Network Information API (Chrome on Android); desktop browsers and Safari lack `type`.
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const LINK_TYPES: Record<string, ConnectivityResult> = {
  wifi: "wifi",
  cellular: "mobile",
  wimax: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  mixed: "other",
  other: "other",
  none: "none",
};

/** Maps what the browser reports to the app's link kinds. An unknown link type reads as "other". */
export function connectivityFrom(onLine: boolean, linkType: string | undefined): ConnectivityResult[] {
  if (!onLine) return ["none"];
  const kind = linkType === undefined ? undefined : LINK_TYPES[linkType];
  if (kind === undefined || kind === "none") return ["other"];
  return [kind];
}

/** navigator.onLine with its online/offline events, and the link type where the browser gives one. */
export class BrowserConnectivity implements Connectivity {
  private readonly connection: NetworkInformationLike | undefined;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly win: Window = window,
  ) {
    this.connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectivityResult[] {
    return connectivityFrom(this.nav.onLine, this.connection?.type);
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.read();
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): Cancelable {
    let last = this.read().join(",");
    const onChange = () => {
      const now = this.read();
      const key = now.join(",");
      // online/offline and the connection's change event can both fire for one switch.
      if (key === last) return;
      last = key;
      listener(now);
    };
    this.win.addEventListener("online", onChange);
    this.win.addEventListener("offline", onChange);
    this.connection?.addEventListener("change", onChange);
    return {
      cancel: () => {
        this.win.removeEventListener("online", onChange);
        this.win.removeEventListener("offline", onChange);
        this.connection?.removeEventListener("change", onChange);
      },
    };
  }
}

export function createBrowserConnectivity(): Connectivity {
  return new BrowserConnectivity() satisfies Connectivity;
}
