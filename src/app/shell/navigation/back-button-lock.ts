import { Subscription } from 'rxjs';
import { endsWithAny, MAIN_PAGES } from './page-rules';

/** Above the page stack's own back navigation, so that this handler wins. */
export const SWALLOW_BACK_BUTTON_PRIORITY = 9999;

export interface BackButtonSource {
  subscribeWithPriority(priority: number, callback: (processNextHandler: () => void) => Promise<unknown> | void): Subscription;
}

/**
 * Holds a do-nothing back-button handler exactly while the app is on a main page: leaving one
 * would drop the user out of the tabs into whatever preceded them (a login, the event choice).
 */
export class BackButtonLock {
  private swallowBackButtonSubscription: Subscription | undefined;

  constructor(private readonly backButton: BackButtonSource) {}

  get isHeld(): boolean {
    return !!this.swallowBackButtonSubscription;
  }

  follow(path: string): void {
    const onMainPage = endsWithAny(path, MAIN_PAGES);
    if (onMainPage && !this.swallowBackButtonSubscription) {
      this.swallowBackButtonSubscription = this.backButton.subscribeWithPriority(SWALLOW_BACK_BUTTON_PRIORITY, () => undefined);
    } else if (!onMainPage && this.swallowBackButtonSubscription) {
      this.release();
    }
  }

  release(): void {
    this.swallowBackButtonSubscription?.unsubscribe();
    this.swallowBackButtonSubscription = undefined;
  }
}
