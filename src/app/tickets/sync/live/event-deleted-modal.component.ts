import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalRef } from '@core/modal/modal-ref';
import { ComponentsModule } from '@core/ui/components.module';

/** Tells the door why scanning stopped: the platform deleted the event the device was admitting to. */
@Component({
  selector: 'zentiro-event-deleted-modal',
  imports: [ComponentsModule, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="account-modal">
      <zentiro-icon name="warning" />
      <h2>{{ 'modals.event-deleted.title' | translate }}</h2>
      <p>{{ 'modals.event-deleted.text' | translate }}</p>
      <ion-button expand="block" data-test="event-deleted-ok" (click)="ok()">{{ 'general.ok' | translate }}</ion-button>
    </div>
  `,
  // The layout of the other notices; only the icon warns instead of confirming.
  styleUrl: '../../../account/modals/account-modal.scss',
  styles: `
    .account-modal zentiro-icon {
      color: var(--ion-color-danger);
    }
  `,
})
export class EventDeletedModalComponent {
  /** Handed over by the modal host. */
  @Input() ref?: ModalRef;

  ok(): void {
    this.ref?.cancel();
  }
}
