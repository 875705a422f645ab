import { NgModule } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ComponentsModule } from '../../../core/ui/components.module';
import { TicketComponentsModule } from '../components/ticket-components.module';
import { TicketDetailPage } from './ticket-detail.page';

/** The ticket detail screen; the ticket module imports it and routes its page path to the page. */
@NgModule({
  declarations: [TicketDetailPage],
  imports: [ComponentsModule, TicketComponentsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  exports: [TicketDetailPage],
})
export class TicketDetailModule {}
