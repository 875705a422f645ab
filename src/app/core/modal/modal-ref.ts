import { Observable, Subject } from 'rxjs';

/** How a modal was closed: `cancelled`, and for a close the members of the data it passed. */
export interface ModalCloseResult {
  cancelled: boolean;
  [member: string]: unknown;
}

/** The handle of one open modal. */
export class ModalRef {
  private readonly results = new Subject<ModalCloseResult>();

  /** Every result sent after the caller began to listen. */
  onClose$(): Observable<ModalCloseResult> {
    return this.results.asObservable();
  }

  /** Sends the given record itself, with `cancelled` set to false on it. */
  close(data: Record<string, unknown> = {}): void {
    const result = data as ModalCloseResult;
    result.cancelled = false;
    this.results.next(result);
  }

  cancel(): void {
    this.results.next({ cancelled: true });
  }
}
