import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ModalRef } from '../../core/modal/modal-ref';

/** Shown once a helper device is paired by hand; an automatic login of it stays silent. */
@Component({
  selector: 'zentiro-slave-login-success-modal',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="account-modal">
      <ion-icon name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
      <h2>{{ 'slave-login.success.title' | translate }}</h2>
      <p>{{ 'slave-login.success.text' | translate }}</p>
      <p>{{ 'slave-login.success.greet' | translate }}</p>
      <ion-button expand="block" (click)="ok()">{{ 'general.ok' | translate }}</ion-button>
    </div>
  `,
  styleUrl: './account-modal.scss',
})
export class SlaveLoginSuccessModalComponent {
  /** Handed over by the modal host. */
  @Input() ref?: ModalRef;

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }

  ok(): void {
    this.ref?.cancel();
  }
}
