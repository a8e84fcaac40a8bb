/*
 * Defines what the app asks about its network links, and the slot through which one implementation
 * is installed and fetched.
 */
import { platformSlot } from "../slot";
import type { Cancelable } from "../ui/observable";

/**
 * The browser implementation does not report "vpn".
 */
export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Connectivity {
  /** The current links; ["none"] when offline. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): Cancelable;
}

const slot = platformSlot<Connectivity>("connectivity");
export const installConnectivity = slot.install;
export const connectivity = slot.get;
