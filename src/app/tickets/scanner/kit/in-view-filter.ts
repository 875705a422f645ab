import { monotonicNow } from '@core/scheduling/monotonic-scheduler';
/** A code not seen for this long has left the picture; a held code is seen in nearly every frame. */
export const OUT_OF_VIEW_MS = 1000;

/**
 * The duplicate filter of -1: a code is reported once for as long as it stays in the picture.
 * Frames keep arriving while recognition is paused, so a ticket still held up when the pause ends
 * is known and not read again; a code that first shows up during the pause is read when it ends.
 */
export class InViewFilter {
  /** The codes reported and still in the picture, with the time each was last seen. */
  private readonly reported = new Map<string, number>();

  constructor(private readonly now: () => number = monotonicNow) {}

  /** One camera frame: gives the codes newly recognised in it, none while recognition is off. */
  frame(codes: readonly string[], isRecognizing: boolean): string[] {
    const now = this.now();
    for (const [code, seen] of this.reported) {
      if (now - seen > OUT_OF_VIEW_MS) this.reported.delete(code);
    }
    const fresh: string[] = [];
    for (const code of new Set(codes)) {
      if (this.reported.has(code)) {
        this.reported.set(code, now);
      } else if (isRecognizing) {
        this.reported.set(code, now);
        fresh.push(code);
      }
    }
    return fresh;
  }

  /** The camera went dark: whatever is in front of it when it comes back is new. */
  clear(): void {
    this.reported.clear();
  }
}
