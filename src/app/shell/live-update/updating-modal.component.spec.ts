/*
 * Opens the updating modal through the real ModalService and ModalHostComponent, so the assertions
 * read rendered text in English translation. CapGoService is replaced by two subjects and a spy: a
 * test pushes progress or failure into a subject, waits for the fixture to settle and then reads
 * the DOM. The subjects and the spy outlive a single test and are therefore reset before each one.
 * A test has to call open() first, because that creates the fixture the DOM helpers read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { provideTranslations } from '../../core/i18n/static-translation-loader';
import { ModalService } from '../../core/modal/modal.service';
import { ModalHostComponent } from '../root/modal-host/modal-host.component';
import { CapGoVersion } from './cap-go-version';
import { CapGoService } from './cap-go.service';
import { UpdatingModalComponent } from './updating-modal.component';

const version: CapGoVersion = {
  channel: 'production',
  versionCode: '305',
  versionName: '3.0.5',
  url: 'bundles/halvik-3.0.5.zip',
  releaseNotes: ['Faster search', 'Fixes'],
};

describe('UpdatingModalComponent', () => {
  let fixture: ComponentFixture<ModalHostComponent>;
  // As BehaviorSubjects these replay their current value on subscription, so whatever beforeEach
  // set is the state the modal first renders with.
  const percentage = new BehaviorSubject<number | undefined>(undefined);
  const failed = new BehaviorSubject(false);
  const retry = vi.fn();
  // A function rather than a value, since the fixture does not exist until open() has run.
  const host = () => fixture.nativeElement as HTMLElement;
  const shown = (test: string) => host().querySelector(`[data-test="${test}"]`);

  async function open(versionToInstall: CapGoVersion) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideTranslations(),
        { provide: CapGoService, useValue: { getDownloadPercentage$: () => percentage, getDownloadFailed$: () => failed, retry } },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(ModalHostComponent);
    fixture.detectChanges();
    const modals = TestBed.inject(ModalService);
    modals.open({ component: UpdatingModalComponent, closeable: false, options: { versionToInstall } });
    // Without zones nothing renders synchronously after the open; the modal's DOM is there only
    // once the scheduled change detection has finished.
    await fixture.whenStable();
    return modals;
  }

  beforeEach(() => {
    // The progress test leaves 42 and a failure behind; without this reset a later test would open
    // on a failed download, and the retry count would carry over.
    percentage.next(undefined);
    failed.next(false);
    retry.mockClear();
  });

  it('names the version and its code, and lists its release notes in their order', async () => {
    await open(version);
    expect(host().querySelector('zentiro-icon')?.getAttribute('name')).toBe('pibbet');
    expect(host().querySelector('h2')?.textContent).toBe('A new version is available');
    expect(shown('updating-text')?.textContent).toBe(
      'A new version is ready for installation: version 3.0.5 (305).\n\nDownloading and then being installed.\n\nPlease be patient for a moment.',
    );
    expect(shown('updating-notes')?.querySelector('strong')?.textContent).toBe('New features');
    // The fallback to an empty array makes an absent notes block fail as a plain list mismatch
    // instead of a spread error.
    expect([...(shown('updating-notes')?.querySelectorAll('li') ?? [])].map((li) => li.textContent)).toEqual(['Faster search', 'Fixes']);
    expect(shown('updating-failed')).toBeNull();
  });

  it('shows no heading without release notes', async () => {
    // The component turns undefined notes into an empty list, so this covers both the missing and
    // the empty case of the template.
    await open({ ...version, releaseNotes: undefined });
    expect(shown('updating-notes')).toBeNull();
  });

  it('follows the progress and the failure as they come, offers "Try again", and stays open', async () => {
    const modals = await open(version);
    const bar = () => host().querySelector('[role="progressbar"]');
    // A progress bar without aria-valuenow is indeterminate to assistive technology, which fits a
    // percentage that is still undefined.
    expect(bar()?.hasAttribute('aria-valuenow')).toBe(false);

    percentage.next(42);
    // The emission reaches the template through a signal, which only schedules a render; reading
    // the bar before this wait would still find the old value.
    await fixture.whenStable();
    expect(bar()?.getAttribute('aria-valuenow')).toBe('42');

    failed.next(true);
    await fixture.whenStable();
    expect(shown('updating-failed')?.textContent).toBe('The download failed. Please try again.');
    expect(bar()?.classList).toContain('failed');
    const button = shown('updating-retry') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Try again');
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    // Retrying only forwards to the service, so the modal has to be still open to show the next
    // attempt.
    expect(modals.hasActiveModal()).toBe(true);
  });
});
