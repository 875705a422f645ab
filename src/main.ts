/*
 * Starts the app in the browser: synchronous setup first, then the schema checks, then AppModule.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppModule, registerAppLocales } from './app/shell/app.module';
import { exposeDebugMessagesForTests } from './app/shell/debug/expose-debug-messages';
import { loadSchemaChecks } from './app/shell/wiring/load-schema-checks';

registerAppLocales();
console.clear();
if (environment.production) {
  enableProdMode();
}
exposeDebugMessagesForTests();

// A rejected load skips the bootstrap, so the app doesn't start; bootstrap failures reach the same
// console handler.
loadSchemaChecks()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => console.error(error));
