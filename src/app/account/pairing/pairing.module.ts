import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../core/ui/components.module';
import { ScannerModule } from '../../tickets/scanner/scanner.module';
import { SlaveCodePage } from './slave-code/slave-code.page';
import { SlaveLoginPage } from './slave-login/slave-login.page';

/** The two screens that pair a device with an organiser's event. */
@NgModule({
  declarations: [SlaveCodePage, SlaveLoginPage],
  imports: [ComponentsModule, ScannerModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent],
  exports: [SlaveCodePage, SlaveLoginPage],
})
export class PairingModule {}
