/*
 * Renders the offline modal and the error state through the real `EventModule` and checks what a
 * user can read or press. Each test calls `setUp` first, then creates the component, sets its
 * inputs and runs change detection before it looks at the page. The error table walks through the
 * fallbacks by which a failure becomes a code line.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { ModalCloseResult, ModalRef } from '@core/modal/modal-ref';
import { ConfigFacade } from '@core/store/config/config.facade';
import { EventModule } from '../event.module';
import { ErrorStateComponent } from './error-state.component';
import { OfflineModalComponent } from './offline-modal.component';

/**
 * Must run before the first `createComponent`, because TestBed takes no further configuration once
 * it has built its module. The stubbed `ConfigFacade` answers just the members listed here.
 */
function setUp() {
  TestBed.configureTestingModule({
    imports: [EventModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideTranslations(),
      { provide: ConfigFacade, useValue: { getWebHost: () => '', getLocale: () => 'en', language$: of('en'), country$: of('CH') } },
    ],
  });
}

describe('zentiro-offline-modal', () => {
  it('says that the device is offline and cancels through its handle on close', () => {
    setUp();
    const fixture = TestBed.createComponent(OfflineModalComponent);
    const ref = new ModalRef();
    // A list rather than the last value, so a click that answered twice would fail as well.
    const results: ModalCloseResult[] = [];
    ref.onClose$().subscribe((result) => results.push(result));
    fixture.componentRef.setInput('ref', ref);
    fixture.detectChanges();

    const shown = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(shown).toContain('Du bist offline');
    // A missing button is skipped silently here and shows up as an empty `results` in the next
    // check.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test="offline-modal-close"]')?.click();
    expect(results).toEqual([{ cancelled: true }]);
  });
});

describe('zentiro-error-state', () => {
  // `code` is the whole line with its prefix, or null where the line must be absent. For `{ id: 7
  // }` no member is readable, so the HTTP status 502 is shown; with code 0 the body itself is
  // written out.
  it.each([
    { error: { code: 500, message: 'Server down' }, code: 'Fehlercode: Server down' },
    { error: { code: 0, message: '' }, code: null },
    // A body that is a record never shows as "[object Object]".
    { error: { code: 500, message: { error: 'database unavailable', id: 7 } }, code: 'Fehlercode: database unavailable' },
    { error: { code: 502, message: { id: 7 } }, code: 'Fehlercode: 502' },
    { error: { code: 0, message: { id: 7, detail: [1, 2] } }, code: 'Fehlercode: {"id":7,"detail":[1,2]}' },
    { error: { code: 0, message: {} }, code: null },
    { error: undefined, code: null },
  ])('with the error $error shows the code line $code', ({ error, code }) => {
    setUp();
    const fixture = TestBed.createComponent(ErrorStateComponent);
    fixture.componentRef.setInput('title', 'Title');
    fixture.componentRef.setInput('text', 'Text');
    fixture.componentRef.setInput('error', error);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.title')?.textContent).toBe('Title');
    // An absent element gives undefined, which `?? null` turns into the null of the table.
    expect(element.querySelector('[data-test="error-state-code"]')?.textContent ?? null).toBe(code);
  });
});
