import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ModalRef } from '../../core/modal/modal-ref';

/** Shown after a login with the emergency recovery key, which that login used up. */
@Component({
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="account-modal">
      <ion-icon name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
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

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }

  ok(): void {
    this.ref?.cancel();
  }
}
