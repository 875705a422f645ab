/*
 * Assembles the application: the root component, routing, translations, Ionic, the store with its
 * features and effects, and the initializer that runs before the root component is created. The
 * initializer restores the settings through ConfigFacade, and LOCALE_ID is read from that same
 * facade, so the formatters follow the restored language. The locale data is registered by a
 * separate function, which has to run before formatting asks for it.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import localeFr from '@angular/common/locales/fr';
import { inject, LOCALE_ID, NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';
import { environment } from '../../environments/environment';
import { provideUserFeature } from '../account/store/user.providers';
import { provideTranslations } from '../core/i18n/static-translation-loader';
import { ConfigFacade } from '../core/store/config/config.facade';
import { provideConfigFeature } from '../core/store/config/config.providers';
import { ComponentsModule } from '../core/ui/components.module';
import { EventEffects } from '../events/store/event.effects';
import { provideEventFeature } from '../events/store/event.providers';
import { provideTicketEffects } from '../tickets/effects/ticket-effects.providers';
import { provideTicketState } from '../tickets/store/ticket.providers';
import { initializeApp } from './app-initializer';
import { AppRoutingModule } from './app-routing.module';
import { LoadingModule } from './loading/loading.module';
import { pageTransition } from './navigation/page-transition';
import { RootComponent } from './root/root.component';
import { provideThreadKinds } from './wiring/thread-kinds';

/** The formatters' locales, registered before the bootstrap needs one. */
export function registerAppLocales(): void {
  // Angular has only US English built in, and its formatting pipes throw for a locale without
  // data. The ids registered here therefore have to cover every language that `getLanguage()` can
  // return for LOCALE_ID.
  registerLocaleData(localeDe, 'de');
  registerLocaleData(localeFr, 'fr');
  registerLocaleData(localeEn, 'en');
}

/**
 * Bootstrapping waits for the promise of `initializeApp`, and a rejection keeps the root component
 * from being created. Anything injected earlier that asks for LOCALE_ID would fix the language too
 * soon, as its factory runs once and the result is kept. The store devtools are added only when
 * `environment.devMode` is set.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, ComponentsModule, LoadingModule, RootComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideTranslations(),
    provideIonicAngular({ mode: 'md', navAnimation: pageTransition }),
    provideEffects(),
    provideStore(),
    ...(environment.devMode ? [provideStoreDevtools({ name: 'halvik-app', logOnly: environment.production })] : []),
    provideConfigFeature(),
    provideEventFeature(),
    provideEffects(EventEffects),
    provideTicketState(),
    provideTicketEffects(),
    provideUserFeature(),
    provideThreadKinds(),
    // Read after the initializer has restored the settings; a later change applies from the next start.
    { provide: LOCALE_ID, useFactory: () => inject(ConfigFacade).getLanguage() },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppInitializer(initializeApp),
  ],
  bootstrap: [RootComponent],
})
export class AppModule {}
