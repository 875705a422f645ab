import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ComponentsModule } from '@core/ui/components.module';
import { PageHeaderComponent } from '@core/ui/page-header/page-header.component';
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
    PageHeaderComponent,
    TicketComponentsModule,
    IonContent,
    IonIcon,
    RouterModule.forChild([{ path: '', component: StatsPage }]),
  ],
  exports: [StatsPage],
})
export class StatsScreenModule {}
