import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../../core/ui/components.module';
import { TicketComponentsModule } from '../components/ticket-components.module';
import { StatsPage } from './stats.page';

/**
 * The statistics screen, loaded when its route is first opened: the chart kit and its date and
 * label libraries come with it, not with the scanning screen.
 */
@NgModule({
  declarations: [StatsPage],
  imports: [
    ComponentsModule,
    TicketComponentsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    RouterModule.forChild([{ path: '', component: StatsPage }]),
  ],
  exports: [StatsPage],
})
export class StatsScreenModule {}
