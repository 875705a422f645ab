import { NgModule } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { ComponentsModule } from '../../core/ui/components.module';
import { PreEventChangePage } from './pre-event-change.page';
import { PreLogoutPage } from './pre-logout.page';

/** The screens that stand before a logout or an event change; the user module routes them. */
@NgModule({
  declarations: [PreLogoutPage, PreEventChangePage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonButton, IonIcon],
  exports: [PreLogoutPage, PreEventChangePage],
})
export class PreChecksModule {}
