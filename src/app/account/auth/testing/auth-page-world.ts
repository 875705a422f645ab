import { provideZonelessChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Action, provideState, provideStore, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { StorageService } from '@core/storage/storage.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { ELanguage } from '@core/store/config/config.enum';
import { EventFacade } from '@events/store/event.facade';
import { CredentialVault } from '../../credentials/credential-vault';
import { SerializedLoginError } from '../../login/login-error';
import { UserFacade } from '../../store/user.facade';
import { userReducer } from '../../store/user.reducer';
import { USER_FEATURE_KEY } from '../../store/user.state';
import { AuthModule } from '../auth.module';

export const WEB_HOST = 'https://www.zentiro.example/';

export interface AuthPageOptions {
  language?: ELanguage;
  checkinRows?: () => Observable<number>;
  canSeal?: boolean;
  /** The user feature of the store as the app has it, with these actions reduced before the screen opens. */
  userStore?: Action[];
}

/**
 * One screen of the auth module on the real module, with the facades it reads played by subjects;
 * with `userStore`, the user facade is the real one over the user reducer.
 */
export async function openAuthPage<T>(page: Type<T>, options: AuthPageOptions = {}) {
  const language$ = new BehaviorSubject(options.language ?? ELanguage.EN);
  const connected$ = new BehaviorSubject(true);
  const user = {
    loginError$: new BehaviorSubject<SerializedLoginError | undefined>(undefined),
    isLoggingIn$: new BehaviorSubject(false),
    isLoggedIn$: new BehaviorSubject(false),
    login: vi.fn(),
    reset: vi.fn(),
    clearIsLoggingOut: vi.fn(),
  };
  const events = { reset: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AuthModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideTranslations(),
      ...(options.userStore ? [provideStore(), provideState(USER_FEATURE_KEY, userReducer)] : [{ provide: UserFacade, useValue: user }]),
      { provide: ConfigFacade, useValue: { language$, getWebHost: () => WEB_HOST } },
      { provide: OfflineService, useValue: { isConnected$: () => connected$.asObservable() } },
      { provide: EventFacade, useValue: events },
      // Only a count: a screen that read the rows of the check-in table would fail here.
      { provide: StorageService, useValue: { count$: options.checkinRows ?? (() => of(0)) } },
      { provide: CredentialVault, useValue: { canSeal: () => options.canSeal ?? true } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  for (const action of options.userStore ?? []) TestBed.inject(Store).dispatch(action);
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  await fixture.whenStable();

  const root = fixture.nativeElement as HTMLElement;
  const find = <E extends Element = HTMLElement>(handle: string) => root.querySelector<E>(`[data-test="${handle}"]`);
  const text = (handle: string) => find(handle)?.textContent?.trim();
  /** Types into a native input as the user does, one input event per change. */
  const type = async (handle: string, value: string) => {
    const input = find<HTMLInputElement>(handle)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const click = async (handle: string) => {
    find(handle)!.dispatchEvent(new Event('click'));
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, root, find, text, type, click, user, events, language$, connected$, navigate };
}
