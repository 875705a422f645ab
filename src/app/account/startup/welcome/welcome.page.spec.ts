/*
 * Runs the welcome page with the real startup module and, unless a test replaces it, the real
 * storage, to check the way through the slides and that finishing them is remembered. startApp
 * builds a fresh application and openWelcome renders the page directly, without a route. Calling
 * startApp again in the same test acts as a restart: services are new while stored data remains.
 * Tables are therefore emptied before each test.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, throwError } from 'rxjs';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { StorageService } from '@core/storage/storage.service';
import { deleteAllTables } from '@core/storage/testing/raw-tables';
import { WORKER_FACTORIES } from '@core/workers/worker-factories';
import { UserFacade } from '../../store/user.facade';
import { StartupModule } from '../startup.module';
import { WelcomePage } from './welcome.page';

@Component({ template: '' })
class BlankPage {}

function startApp(storage?: Partial<StorageService>) {
  // Lets a test start the app twice, since a testing module in use cannot be configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [StartupModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([{ path: 'pages', children: [{ path: 'start', component: BlankPage }] }]),
      provideTranslations(),
      { provide: WORKER_FACTORIES, useValue: null },
      ...(storage ? [{ provide: StorageService, useValue: storage }] : []),
      { provide: UserFacade, useValue: { getLatestIsLoggedIn: () => false } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  return TestBed.inject(Router);
}

async function openWelcome() {
  const fixture = TestBed.createComponent(WelcomePage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const find = (handle: string) => root.querySelector<HTMLElement>(`[data-test="${handle}"]`)!;
  // Slides are counted from 1, as in the data-test handles, and the page has settled when this
  // resolves.
  const press = async (slide: number) => {
    find(`welcome-button-${slide}`).dispatchEvent(new Event('click'));
    await fixture.whenStable();
  };
  // All slides are in the DOM at once; the hidden ones are marked inert, so those without the
  // attribute are on show.
  const shown = () => [...root.querySelectorAll('[data-test^="welcome-slide-"]')].filter((slide) => !slide.hasAttribute('inert'));
  return { fixture, find, press, shown };
}

describe('WelcomePage', () => {
  beforeEach(deleteAllTables);

  it('walks through the three slides, then opens the start screen, and after a restart skips the slides', async () => {
    let router = startApp();
    const { find, press, shown } = await openWelcome();
    expect(shown().map((slide) => slide.textContent)).toEqual([expect.stringContaining('Scan tickets')]);

    await press(1);
    expect(shown()[0].textContent).toContain('Connect devices');
    await press(2);
    expect(shown()[0].textContent).toContain('Monitor check-ins');
    expect(find('welcome-button-3').textContent?.trim()).toBe("Let's get started");

    // Subscribes before the press, otherwise the end of the navigation could pass unnoticed.
    const started = firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    await press(3);
    await started;
    expect(router.url).toBe('/pages/start');

    // The restart: nothing is kept in memory, so skipping the slides has to rest on what was
    // stored.
    router = startApp();
    // Mounts the startup module below pages, so opening the welcome path runs its guards.
    router.resetConfig([
      {
        path: 'pages',
        children: [
          { path: '', loadChildren: () => StartupModule },
          { path: 'start', component: BlankPage },
        ],
      },
    ]);
    await router.navigateByUrl('/pages/welcome');
    expect(router.url).toBe('/pages/start');
  });

  it('stays on the last slide when the finished welcome cannot be stored', async () => {
    // Only the write is faked, and it fails, so pressing the last button cannot record the welcome
    // as finished.
    const router = startApp({ put$: () => throwError(() => new Error('quota exceeded')) });
    const navigate = vi.spyOn(router, 'navigateByUrl');
    const { press, shown } = await openWelcome();

    await press(1);
    await press(2);
    await press(3);

    // Navigation has to wait for a successful write; otherwise the slides would come back after
    // the next start.
    expect(navigate).not.toHaveBeenCalled();
    expect(shown()[0].textContent).toContain('Monitor check-ins');
  });

  it('keeps the language the slides were opened in', async () => {
    startApp();
    const { fixture, shown } = await openWelcome();
    // Switches after the slides were rendered, so their English texts must stay although the
    // service now speaks French.
    TestBed.inject(TranslateService).use('fr');
    await fixture.whenStable();
    expect(shown()[0].textContent).toContain('Scan tickets');
  });
});
