import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ComponentsModule } from '@core/ui/components.module';
import { StatusComponent } from './status.component';
import { SyncStatusService } from './sync-status.service';

/**
 * The status pill. The service needs the ticket module's check-in distribution, so a pill works
 * only inside the ticket module; other modules may import this one without creating the service.
 */
@NgModule({
  declarations: [StatusComponent],
  imports: [ComponentsModule, IonIcon],
  exports: [StatusComponent],
  providers: [SyncStatusService],
})
export class StatusModule {}
