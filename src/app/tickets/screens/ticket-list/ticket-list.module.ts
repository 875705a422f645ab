import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '@core/ui/components.module';
import { StatusModule } from '../components/status/status.module';
import { TicketListPage } from './ticket-list.page';

/** The ticket list screen; the ticket module imports it and routes "tickets" to the page. */
@NgModule({
  declarations: [TicketListPage],
  imports: [ComponentsModule, StatusModule, ScrollingModule, IonContent, IonHeader, IonToolbar],
  exports: [TicketListPage],
})
export class TicketListModule {}
