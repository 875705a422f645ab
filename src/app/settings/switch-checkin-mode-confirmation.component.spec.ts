/*
 * Renders the confirmation with the real English texts and checks the question shown for each mode
 * and the result each button reports. Every case goes through `show`, which builds a fresh
 * component, hands it a mode and a ModalRef, and returns a finder together with the list of close
 * results the ref emits.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTranslations } from '../core/i18n/static-translation-loader';
import { ModalCloseResult, ModalRef } from '../core/modal/modal-ref';
import { ECheckinMode } from '../core/store/config/config.enum';
import { SwitchCheckinModeConfirmationComponent } from './switch-checkin-mode-confirmation.component';

async function show(checkinMode: ECheckinMode) {
  TestBed.configureTestingModule({
    imports: [SwitchCheckinModeConfirmationComponent],
    providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' }), provideTranslations()],
  });
  // The language has to be in use before the first render, because the assertions compare English
  // sentences and not translation keys.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(SwitchCheckinModeConfirmationComponent);
  const ref = new ModalRef();
  const results: ModalCloseResult[] = [];
  // Subscribed before any click, so a result emitted during the click is already in the list when
  // a test reads it synchronously.
  ref.onClose$().subscribe((result) => results.push(result));
  fixture.componentRef.setInput('checkinMode', checkinMode);
  fixture.componentRef.setInput('ref', ref);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const find = (handle: string) => element.querySelector<HTMLElement>(`[data-test="${handle}"]`);
  return { find, results };
}

describe('SwitchCheckinModeConfirmationComponent', () => {
  it.each([
    { mode: ECheckinMode.CHECKIN, text: 'Do you want to switch to check-in mode?' },
    { mode: ECheckinMode.CHECKOUT, text: 'Do you want to switch to check-out mode?' },
  ])('asks for mode $mode', async ({ mode, text }) => {
    const { find } = await show(mode);
    expect(find('switch-checkin-mode-text')?.textContent?.trim()).toBe(text);
  });

  it.each([
    { button: 'switch-checkin-mode-cancel', cancelled: true },
    { button: 'switch-checkin-mode-confirm', cancelled: false },
  ])('$button closes the modal with cancelled $cancelled', async ({ button, cancelled }) => {
    const { find, results } = await show(ECheckinMode.CHECKOUT);
    // A missing button does not throw here; the empty result list then fails the expectation
    // below.
    find(button)?.click();
    expect(results).toEqual([{ cancelled }]);
  });
});
