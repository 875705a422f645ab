import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../core/ui/components.module';
import { PageHeaderComponent } from '../core/ui/page-header/page-header.component';
import { SettingsPage } from './settings.page';
import { SwitchCheckinModeConfirmationComponent } from './switch-checkin-mode-confirmation.component';

/** The settings screen; the user module imports it and routes "settings" to the page. */
@NgModule({
  declarations: [SettingsPage],
  imports: [ComponentsModule, PageHeaderComponent, SwitchCheckinModeConfirmationComponent, IonContent],
  exports: [SettingsPage],
})
export class SettingsModule {}
