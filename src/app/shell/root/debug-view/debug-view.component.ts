/*
 * Presents connection, synchronization and selection state for debugging, along with logged
 * messages. The values come in through inputs; the two status inputs are turned into a text and
 * colour by lookup tables, through computed signals the template can read. The component changes
 * no state itself and reports to its parent only through the actions output.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DebugMessage } from '@core/utils/debug-logger';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from '@tickets/store/ticket.enum';

/**
 * A missing colour means the status is neutral, as with 'none'.
 */
interface StatusText {
  text: string;
  color?: 'blue' | 'green' | 'red';
}

/**
 * The Record type makes the compiler demand an entry for each enum member, so a new status cannot
 * be added without a text.
 */
const WEBSOCKET_TEXTS: Readonly<Record<EWebsocketConnectionStatus, StatusText>> = {
  [EWebsocketConnectionStatus.NONE]: { text: 'none' },
  [EWebsocketConnectionStatus.CONNECTING]: { text: 'connecting', color: 'blue' },
  [EWebsocketConnectionStatus.OPENED]: { text: 'opened', color: 'green' },
  [EWebsocketConnectionStatus.CLOSED]: { text: 'closed', color: 'red' },
};

/**
 * A finished batch reads the same as synchronizing, so the display does not change between
 * batches.
 */
const SYNC_TEXTS: Readonly<Record<ESynchronizationStatus, StatusText>> = {
  [ESynchronizationStatus.NONE]: { text: 'none' },
  [ESynchronizationStatus.INITIALIZING]: { text: ' initializing ', color: 'blue' },
  [ESynchronizationStatus.SYNCHRONIZING]: { text: ' synchronizing ', color: 'blue' },
  [ESynchronizationStatus.BATCH_DONE]: { text: ' synchronizing ', color: 'blue' },
  [ESynchronizationStatus.UP_TO_DATE]: { text: ' up to date ', color: 'green' },
  [ESynchronizationStatus.OUT_OF_SYNC]: { text: ' out of sync ', color: 'red' },
};

/** Developer-facing, so its texts are fixed English rather than translation keys. */
@Component({
  selector: 'zentiro-debug-view',
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './debug-view.component.html',
  styleUrl: './debug-view.component.scss',
})
export class DebugViewComponent {
  readonly isDebugLogActive = input(false);
  readonly isDebugMenuActive = input(false);
  readonly debugMessages = input<readonly DebugMessage[]>([]);
  readonly isConnected = input(false);
  readonly synchronizationStatus = input(ESynchronizationStatus.NONE);
  readonly websocketConnectionStatus = input(EWebsocketConnectionStatus.NONE);
  readonly hasUnsynchronizedCheckins = input(false);
  /**
   * Undefined means the count is not known, which stays distinct from a count of 0.
   */
  readonly nrOfTickets = input<number | undefined>(undefined);
  readonly nrOfCheckins = input<number | undefined>(undefined);
  readonly selectedEventTitle = input<string | undefined>(undefined);
  readonly selectedGroupTitle = input<string | undefined>(undefined);
  readonly selectedEntrancesFormatted = input<string | undefined>(undefined);

  readonly actions = output<void>();

  /**
   * The fallback covers a run-time value outside the enum, which would otherwise give undefined
   * and break reading its text.
   */
  protected readonly websocketText = computed(
    () => WEBSOCKET_TEXTS[this.websocketConnectionStatus()] ?? WEBSOCKET_TEXTS[EWebsocketConnectionStatus.NONE],
  );
  protected readonly syncText = computed(() => SYNC_TEXTS[this.synchronizationStatus()] ?? SYNC_TEXTS[ESynchronizationStatus.NONE]);

  /**
   * Turns whatever was thrown or logged into one line. Errors come first because their name and
   * message are not enumerable: JSON.stringify would give '{}' for new Error('x'), where this
   * gives 'Error: x'.
   */
  protected errorText(error: unknown): string {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    // typeof null is 'object', so null is excluded here and ends up as 'null' below.
    if (typeof error === 'object' && error !== null) {
      try {
        // Throws on circular references and BigInt values; the catch then settles for the object's
        // plain string form.
        return JSON.stringify(error);
      } catch {
        return String(error);
      }
    }
    return String(error);
  }
}
