import { inject, Injectable } from '@angular/core';
import { TICKET_EFFECTS_SCHEDULER } from '../../effects/ticket-effects-scheduler';

/** How long a check-in sent over the live connection waits for the platform's echo before it goes by upload. */
export const CHECKIN_CONFIRMATION_MS = 10_000;

/**
 * Check-ins handed to an open socket, for as long as the platform's echo may still come. An upload
 * leaves them out meanwhile: posted while the echo is on its way, a check-in reaches the platform
 * twice, and a platform that answers the second one as conflicting makes the device delete its
 * own admission. Once the wait is over, a socket that took the frame and delivered nothing (a
 * half-open connection) no longer holds the check-in back.
 */
@Injectable({ providedIn: 'root' })
export class LiveCheckinConfirmations {
  private readonly scheduler = inject(TICKET_EFFECTS_SCHEDULER);
  /** By check-in id, the time it was handed to a socket; in the order they were sent. */
  private readonly sentAt = new Map<string, number>();

  sent(ids: readonly string[]): void {
    const now = this.scheduler.now();
    this.forgetExpired(now);
    for (const id of ids) {
      this.sentAt.delete(id);
      this.sentAt.set(id, now);
    }
  }

  isAwaitingConfirmation(id: string): boolean {
    const at = this.sentAt.get(id);
    return at !== undefined && this.scheduler.now() - at < CHECKIN_CONFIRMATION_MS;
  }

  private forgetExpired(now: number): void {
    for (const [id, at] of this.sentAt) {
      if (now - at < CHECKIN_CONFIRMATION_MS) return;
      this.sentAt.delete(id);
    }
  }
}
