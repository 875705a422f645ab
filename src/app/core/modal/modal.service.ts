import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, take } from 'rxjs';
import { ModalConfig } from './modal-config';
import { ModalRef } from './modal-ref';

@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly current = new BehaviorSubject<ModalConfig | undefined>(undefined);

  /** Opens the modal and gives its handle, or gives nothing while another modal is open. */
  open(config: ModalConfig): ModalRef | undefined {
    if (this.current.value) {
      console.error('there is already a modal open, not opening');
      return undefined;
    }
    const ref = new ModalRef();
    config.ref = ref;
    // Listening before publishing, so that a host that closes the modal at once is still heard.
    ref
      .onClose$()
      .pipe(take(1))
      .subscribe(() => this.current.next(undefined));
    this.current.next(config);
    return ref;
  }

  currentModal$(): Observable<ModalConfig | undefined> {
    return this.current.asObservable();
  }

  hasActiveModal(): boolean {
    return !!this.current.value;
  }
}
