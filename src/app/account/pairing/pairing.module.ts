import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../core/ui/components.module';
import { PageHeaderComponent } from '../../core/ui/page-header/page-header.component';
import { ScannerModule } from '../../tickets/scanner/scanner.module';
import { SlaveCodePage } from './slave-code/slave-code.page';
import { SlaveLoginPage } from './slave-login/slave-login.page';

/** The two screens that pair a device with an organiser's event. */
@NgModule({
  declarations: [SlaveCodePage, SlaveLoginPage],
  imports: [ComponentsModule, PageHeaderComponent, ScannerModule, IonContent],
  exports: [SlaveCodePage, SlaveLoginPage],
})
export class PairingModule {}
