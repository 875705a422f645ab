import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ComponentsModule } from '../../core/ui/components.module';
import { PageHeaderComponent } from '../../core/ui/page-header/page-header.component';
import { PreEventChangePage } from './pre-event-change.page';
import { PreLogoutPage } from './pre-logout.page';

/** The screens that stand before a logout or an event change; the user module routes them. */
@NgModule({
  declarations: [PreLogoutPage, PreEventChangePage],
  imports: [ComponentsModule, PageHeaderComponent, IonContent, IonButton, IonIcon],
  exports: [PreLogoutPage, PreEventChangePage],
})
export class PreChecksModule {}
