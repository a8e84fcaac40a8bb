/*
 * An in-memory store service: opening appends the current listing address to a list, and a review
 * request is counted, then takes the same opening path.
 */
import { StoreError, type StoreService } from "./index";

/** Records what was opened; an empty listing address behaves as an unconfigured build. */
export class FakeStoreService implements StoreService {
  listing = "https://store.example/tavolu";
  readonly opened: string[] = [];
  reviewRequests = 0;

  listingUrl(): string {
    return this.listing;
  }

  async openStoreListing(): Promise<void> {
    if (this.listing === "") throw new StoreError("notConfigured", "no store listing address is set");
    this.opened.push(this.listing);
  }

  async isReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    // Counted before opening, so a request that rejects for an empty listing still counts.
    this.reviewRequests++;
    await this.openStoreListing();
  }
}
