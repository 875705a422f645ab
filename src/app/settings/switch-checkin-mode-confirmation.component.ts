/*
 * Shows a question about the requested check-in mode with two buttons and passes the answer to the
 * ModalRef it was given. The mode is appended to a translation key to pick the question, so each
 * ECheckinMode value needs a text of its own under that key. No setting is changed here; the
 * component only closes or cancels the ref.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalRef } from '../core/modal/modal-ref';
import { ECheckinMode } from '../core/store/config/config.enum';
import { ComponentsModule } from '../core/ui/components.module';

/** Asks before the device switches between checking tickets in and out. */
@Component({
  selector: 'zentiro-switch-checkin-mode-confirmation',
  imports: [ComponentsModule, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="text" data-test="switch-checkin-mode-text">
      {{ 'modals.switch-checkin-mode-confirmation.text.' + checkinMode() | translate }}
    </p>
    <div class="buttons">
      <ion-button class="button" color="light" shape="round" data-test="switch-checkin-mode-cancel" (click)="cancel()">
        {{ 'modals.switch-checkin-mode-confirmation.cancel' | translate }}
      </ion-button>
      <ion-button class="button" color="primary" shape="round" data-test="switch-checkin-mode-confirm" (click)="close()">
        {{ 'modals.switch-checkin-mode-confirmation.confirm' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 24px 16px 16px;
      text-align: center;
    }
    .text {
      margin: 0;
      font-size: 16px;
    }
    /* Side by side while both texts fit on one line, else one above the other. */
    .buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .button {
      flex: 1 1 auto;
      white-space: nowrap;
    }
  `,
})
export class SwitchCheckinModeConfirmationComponent {
  /** The mode the user asked for. */
  readonly checkinMode = input<ECheckinMode>(ECheckinMode.CHECKIN);
  /** Handed over by the modal host. */
  readonly ref = input<ModalRef>();

  /**
   * The ref then emits `{ cancelled: false }`. While no ref is set, the optional call makes the
   * click do nothing.
   */
  close(): void {
    this.ref()?.close();
  }

  /**
   * The ref emits `{ cancelled: true }`, which is how a listener tells this answer from a
   * confirmation.
   */
  cancel(): void {
    this.ref()?.cancel();
  }
}
