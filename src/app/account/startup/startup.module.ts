import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../core/ui/components.module';
import { StartupRoutingModule } from './startup-routing.module';
import { WelcomePage } from './welcome/welcome.page';

/** The welcome slides of a new installation. */
@NgModule({
  declarations: [WelcomePage],
  imports: [ComponentsModule, StartupRoutingModule, IonContent, IonButton],
})
export class StartupModule {}
