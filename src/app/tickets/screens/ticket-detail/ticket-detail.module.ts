import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '@core/ui/components.module';
import { PageHeaderComponent } from '@core/ui/page-header/page-header.component';
import { TicketComponentsModule } from '../components/ticket-components.module';
import { TicketDetailPage } from './ticket-detail.page';

/** The ticket detail screen; the ticket module imports it and routes its page path to the page. */
@NgModule({
  declarations: [TicketDetailPage],
  imports: [ComponentsModule, PageHeaderComponent, TicketComponentsModule, IonContent, IonButton],
  exports: [TicketDetailPage],
})
export class TicketDetailModule {}
