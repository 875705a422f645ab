import { NgModule } from '@angular/core';
import { LoggedInGuard } from './logged-in.guard';
import { LoggedOutGuard } from './logged-out.guard';
import { UnsyncedCheckinsGuard } from './unsynced-checkins.guard';
import { WelcomeCompletedGuard } from './welcome-completed.guard';
import { WelcomeNotCompletedGuard } from './welcome-not-completed.guard';

/** The route guards, for every screen module whose routes name them. */
@NgModule({
  providers: [LoggedInGuard, LoggedOutGuard, WelcomeCompletedGuard, WelcomeNotCompletedGuard, UnsyncedCheckinsGuard],
})
export class GuardsModule {}
