/*
 * Confirms a recovery login with four translated texts and one OK button. The modal decides
 * nothing itself: the host passes in a handle, and OK closes the modal through it.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalRef } from '../../core/modal/modal-ref';
import { ComponentsModule } from '../../core/ui/components.module';

/** Shown after a login with the emergency recovery key, which that login used up. */
@Component({
  imports: [ComponentsModule, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="account-modal">
      <zentiro-icon name="checkmark-circle" />
      <h2>{{ 'modals.successful-recovery-login.title' | translate }}</h2>
      <h3>{{ 'modals.successful-recovery-login.subtitle' | translate }}</h3>
      <p>{{ 'modals.successful-recovery-login.text.1' | translate }}</p>
      <p>{{ 'modals.successful-recovery-login.text.2' | translate }}</p>
      <ion-button expand="block" (click)="ok()">{{ 'general.ok' | translate }}</ion-button>
    </div>
  `,
  styleUrl: './account-modal.scss',
})
export class SuccessfulRecoveryLoginModalComponent {
  /** Handed over by the modal host. */
  @Input() ref?: ModalRef;

  /**
   * Closing counts as a cancel because there is no value to hand back; whoever opened the modal
   * gets a result marked cancelled. Without a handle the click does nothing.
   */
  ok(): void {
    this.ref?.cancel();
  }
}
