import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
