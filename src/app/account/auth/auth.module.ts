import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../core/ui/components.module';
import { PairingModule } from '../pairing/pairing.module';
import { AuthRoutingModule } from './auth-routing.module';
import { LoginPage } from './login/login.page';
import { MfaPage } from './mfa/mfa.page';
import { StartPage } from './start/start.page';

/** The screens before anyone is signed in. */
@NgModule({
  declarations: [StartPage, LoginPage, MfaPage],
  imports: [
    ComponentsModule,
    ReactiveFormsModule,
    PairingModule,
    AuthRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
  ],
})
export class AuthModule {}
