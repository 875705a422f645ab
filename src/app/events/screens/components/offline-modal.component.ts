/*
 * Tells the user that the device is offline and offers one button to close the message. The button
 * cancels through the `ModalRef` from the input, so whoever listens to that handle learns that it
 * was cancelled.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ModalRef } from '@core/modal/modal-ref';

@Component({
  selector: 'zentiro-offline-modal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <zentiro-icon class="icon" name="offline-cloud" />
    <h2 class="title">{{ 'modals.offline.title' | translate }}</h2>
    <p class="text">{{ 'modals.offline.text' | translate }}</p>
    <ion-button class="close" expand="block" shape="round" data-test="offline-modal-close" (click)="close()">
      {{ 'general.close' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      text-align: center;
    }
    .icon {
      font-size: 120px;
    }
    .title,
    .text {
      margin: 0;
    }
    .close {
      align-self: stretch;
    }
  `,
})
export class OfflineModalComponent {
  /** Handed over by the modal host. */
  readonly ref = input<ModalRef>();

  /**
   * Closes nothing by itself: without a handle the click has no effect, hence the optional call.
   */
  close(): void {
    this.ref()?.cancel();
  }
}
