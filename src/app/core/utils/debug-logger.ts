import { Observable, ReplaySubject } from 'rxjs';
import { environment } from '@environments/environment';
import { EDebugMessageType } from './core.enum';

export interface DebugMessage {
  date: Date;
  message: string;
  type: EDebugMessageType;
  error?: unknown;
}

// The root screen starts reading after the app initializer has written its first lines;
// a bounded replay hands those to it without keeping a whole session's log in memory.
const REPLAYED_MESSAGES = 500;
const messages = new ReplaySubject<DebugMessage>(REPLAYED_MESSAGES);

export class DebugLogger {
  static readonly debugMessages$: Observable<DebugMessage> = messages.asObservable();

  static debugLog(message: string, type: EDebugMessageType = EDebugMessageType.DEFAULT, error?: unknown): void {
    try {
      if (environment.logToConsole) {
        console.log('debugLog: ' + message);
      }
      messages.next(error === undefined ? { date: new Date(), message, type } : { date: new Date(), message, type, error });
    } catch {
      // Logging must never break the caller.
    }
  }
}
