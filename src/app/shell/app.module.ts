import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';
import { RootComponent } from './root/root.component';

@NgModule({
  declarations: [RootComponent],
  imports: [BrowserModule, RouterModule.forRoot([]), IonApp, IonRouterOutlet],
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
  bootstrap: [RootComponent],
})
export class AppModule {}
