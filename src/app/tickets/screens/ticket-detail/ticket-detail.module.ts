import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
