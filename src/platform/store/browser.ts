import { settings } from "../../settings";
import { StoreError, type StoreService } from "./index";

type Opener = (url: string, target: string, features: string) => Window | null;

/**
 * The store page is a web address from the settings, opened in a new tab (an installed app
 * hands it to the browser or the store app). The web has no in-app review prompt, so a review
 * request opens the review address, or the listing where no review address is set.
 */
export class BrowserStoreService implements StoreService {
  constructor(
    private readonly addresses: { listingUrl: string; reviewUrl: string } = settings.store,
    private readonly open: Opener = (url, target, features) => window.open(url, target, features),
  ) {}

  listingUrl(): string {
    return this.addresses.listingUrl;
  }

  private visit(url: string): void {
    if (url === "") throw new StoreError("notConfigured", "no store listing address is set for this build");
    // With noopener the browser answers null even when the tab opened, so the answer is not looked at.
    this.open(url, "_blank", "noopener");
  }

  async openStoreListing(): Promise<void> {
    this.visit(this.addresses.reviewUrl || this.addresses.listingUrl);
  }

  async isReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    this.visit(this.addresses.reviewUrl || this.addresses.listingUrl);
  }
}

export function createBrowserStoreService(): StoreService {
  return new BrowserStoreService() satisfies StoreService;
}
