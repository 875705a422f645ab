import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
