/*
 * Shows a failed load as an optional icon, title, text and code line, each left out when its input
 * is empty. The code line comes from `shownCode`, which tries the message, then the answer's body,
 * then the HTTP status, and gives null when nothing can be told. It is computed from the `error`
 * input, so a new error record updates the line by itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A failure as the screens receive it: an HTTP error record or an error object. */
export interface ShownFailure {
  /**
   * Either a text or an already parsed answer body, hence unknown; `shownCode` narrows it.
   */
  message?: unknown;
}

/**
 * The order is the priority: a body with both `message` and `error` shows its `message`.
 */
const READABLE_MEMBERS = ['message', 'error', 'status'] as const;
/**
 * In characters, and applied only to a body written out as JSON; a readable text is shown in full.
 */
const LONGEST_CODE = 120;

/**
 * What support can be told: the message itself when it is a text, else a readable member of the
 * answer's body, else the HTTP status; a body without either is written out, shortened.
 */
function shownCode(error: ShownFailure | null | undefined): string | null {
  const message = error?.message;
  // An empty message ends the search here, so the HTTP status alone never produces a code line.
  if (message === undefined || message === null || message === '') return null;
  if (typeof message !== 'object') return String(message);
  const body = message as Record<string, unknown>;
  // Only non-empty texts count: a numeric `status` in the body is passed over.
  const readable = READABLE_MEMBERS.map((name) => body[name]).find((value) => typeof value === 'string' && value !== '');
  if (readable !== undefined) return readable as string;
  const status = (error as { code?: unknown }).code;
  // Code 0 is no HTTP status, so it falls through to the written-out body.
  if (typeof status === 'number' && status > 0) return String(status);
  try {
    const written = JSON.stringify(message);
    return written === '{}' || written === '[]' ? null : written.slice(0, LONGEST_CODE);
  } catch {
    // `JSON.stringify` throws on a circular structure; the screen then shows no code line instead
    // of failing.
    return null;
  }
}

@Component({
  selector: 'zentiro-error-state',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (icon(); as name) {
      <zentiro-icon class="icon" [name]="name" />
    }
    @if (title(); as shownTitle) {
      <p class="title">{{ shownTitle }}</p>
    }
    @if (text(); as shownText) {
      <p class="text">{{ shownText }}</p>
    }
    @if (code(); as shownCode) {
      <!-- The same words in every language, so support can read what a user reads out. -->
      <p class="code" data-test="error-state-code">Fehlercode: {{ shownCode }}</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 32px;
      text-align: center;
    }
    .icon {
      font-size: 50px;
      color: var(--ion-color-danger, #c5000f);
    }
    .title {
      margin: 0;
      font-weight: 700;
    }
    .text,
    .code {
      margin: 0;
      max-width: 280px;
    }
    .code {
      font-size: 12px;
      color: var(--ion-color-medium, #636469);
    }
  `,
})
export class ErrorStateComponent {
  readonly icon = input<string | null | undefined>();
  readonly title = input<string | null | undefined>();
  readonly text = input<string | null | undefined>();
  readonly error = input<ShownFailure | null | undefined>();

  /**
   * Recomputed when a different error object is set; changing a member of the same object would
   * not update the line.
   */
  protected readonly code = computed(() => shownCode(this.error()));
}
