import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { ModalRef } from '../../../core/modal/modal-ref';
import { ComponentsModule } from '../../../core/ui/components.module';

/** Tells the door why scanning stopped: the platform deleted the event the device was admitting to. */
@Component({
  selector: 'zentiro-event-deleted-modal',
  imports: [ComponentsModule, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="event-deleted-modal">
      <zentiro-icon name="warning" />
      <h2>{{ 'modals.event-deleted.title' | translate }}</h2>
      <p>{{ 'modals.event-deleted.text' | translate }}</p>
      <ion-button expand="block" data-test="event-deleted-ok" (click)="ok()">{{ 'general.ok' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .event-deleted-modal {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 32px 24px;
      text-align: center;
    }
    zentiro-icon {
      color: var(--ion-color-danger);
      font-size: 72px;
      margin-bottom: 16px;
    }
    h2 {
      font-size: 20px;
      font-weight: bold;
      margin: 0 0 12px;
    }
    p {
      margin: 0 0 12px;
      white-space: pre-line;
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
