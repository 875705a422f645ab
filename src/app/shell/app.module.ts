import { NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { provideTranslations } from '../core/i18n/static-translation-loader';
import { StorageService } from '../core/storage/storage.service';
import { provideConfigFeature } from '../core/store/config/config.providers';
import { GENERAL_STORAGE } from '../core/store/config/general-storage';
import { initializeApp } from './app-initializer';
import { RootComponent } from './root/root.component';

@NgModule({
  declarations: [RootComponent],
  imports: [BrowserModule, RouterModule.forRoot([]), IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideTranslations(),
    provideIonicAngular({ mode: 'md' }),
    provideStore(),
    provideEffects(),
    provideConfigFeature(),
    { provide: GENERAL_STORAGE, useExisting: StorageService },
    provideAppInitializer(initializeApp),
  ],
  bootstrap: [RootComponent],
})
export class AppModule {}
