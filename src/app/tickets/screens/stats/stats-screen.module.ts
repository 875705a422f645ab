import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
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
