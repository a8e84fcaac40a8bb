import { platformSlot } from "../slot";

export class StoreError extends Error {
  constructor(
    readonly kind: "notConfigured" | "blocked",
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

/** The app's store page: its address, opening it, and asking for a review. */
export interface StoreService {
  /** The public address of the app's listing ("" when the build has none). */
  listingUrl(): string;
  /**
   * Opens the app's page in the store, where the user rates it (the review address when the
   * build sets one, else the listing); rejects with notConfigured when the build has neither.
   */
  openStoreListing(): Promise<void>;
  /** Whether an in-app review prompt exists on this platform. */
  isReviewAvailable(): Promise<boolean>;
  /** The in-app review prompt where one exists; otherwise the store page. */
  requestReview(): Promise<void>;
}

const slot = platformSlot<StoreService>("store");
export const installStoreService = slot.install;
export const storeService = slot.get;
