import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../core/ui/components.module';
import { PageHeaderComponent } from '../../core/ui/page-header/page-header.component';
import { PairingModule } from '../pairing/pairing.module';
import { AuthRoutingModule } from './auth-routing.module';
import { LoginPage } from './login/login.page';
import { MfaPage } from './mfa/mfa.page';
import { StartPage } from './start/start.page';

/** The screens before anyone is signed in. */
@NgModule({
  declarations: [StartPage, LoginPage, MfaPage],
  imports: [ComponentsModule, PageHeaderComponent, ReactiveFormsModule, PairingModule, AuthRoutingModule, IonContent, IonButton],
})
export class AuthModule {}
