import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalRef } from '../../core/modal/modal-ref';
import { ComponentsModule } from '../../core/ui/components.module';

/** Shown once a helper device is paired by hand; an automatic login of it stays silent. */
@Component({
  selector: 'zentiro-slave-login-success-modal',
  imports: [ComponentsModule, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="account-modal">
      <zentiro-icon name="checkmark-circle" />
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

  ok(): void {
    this.ref?.cancel();
  }
}
