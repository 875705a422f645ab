import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventInfoModule } from '../../core/ui/event-info/event-info.module';
import { ScannerModule } from '../scanner/scanner.module';
import { ComponentsModule } from '../../core/ui/components.module';
import { TicketService } from '../sync/ticket.service';
import { StatsService } from '../stats/stats.service';
import { StatusModule } from './components/status/status.module';
import { TicketComponentsModule } from './components/ticket-components.module';
import { ScanningPage } from './scanning/scanning.page';
import { TicketDetailModule } from './ticket-detail/ticket-detail.module';
import { TicketListModule } from './ticket-list/ticket-list.module';
import { TicketRoutingModule } from './ticket-routing.module';
import { WaitingPage } from './waiting/waiting.page';

/**
 * The screens of ticket work. They get a ticket API service of their own, so a ticket fetched
 * during a scan goes through store queues apart from the app-wide ones that the ticket effects and
 * the live connection use; both feed the same store.
 */
@NgModule({
  declarations: [WaitingPage, ScanningPage],
  imports: [
    ComponentsModule,
    EventInfoModule,
    ScannerModule,
    TicketComponentsModule,
    StatusModule,
    ScrollingModule,
    TicketListModule,
    TicketDetailModule,
    TicketRoutingModule,
    IonContent,
    IonHeader,
    IonToolbar,
    IonButton,
  ],
  exports: [TicketComponentsModule, StatusModule],
  providers: [
    TicketService,
    // One instance, so the pills and the statistics screen share its computations.
    StatsService,
  ],
})
export class TicketModule {}
