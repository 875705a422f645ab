import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { ComponentsModule } from '../../../core/ui/components.module';
import { TicketComponentsModule } from '../components/ticket-components.module';
import { StatsPage } from './stats.page';

/** The statistics screen; the ticket module imports it and routes "stats" to the page. */
@NgModule({
  declarations: [StatsPage],
  imports: [ComponentsModule, TicketComponentsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon],
  exports: [StatsPage],
})
export class StatsScreenModule {}
