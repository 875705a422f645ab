/*
 * Renders both account modals with the German texts and checks what they show and how they close.
 * One table drives the two, since each takes its handle through the same ref input and has one OK
 * button.
 */
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalCloseResult, ModalRef } from '../../core/modal/modal-ref';
import { provideTranslations, translationTable } from '../../core/i18n/static-translation-loader';
import { SlaveLoginSuccessModalComponent } from './slave-login-success-modal.component';
import { SuccessfulRecoveryLoginModalComponent } from './successful-recovery-login-modal.component';

/**
 * Walks the nested table one segment at a time, so "general.ok" reads the entry "ok" inside
 * "general".
 */
function text(key: string): string {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], translationTable('de')) as string;
}

describe('account modals', () => {
  it.each<[string, Type<{ ref?: ModalRef }>, string[]]>([
    [
      'recovery login',
      SuccessfulRecoveryLoginModalComponent,
      [
        'modals.successful-recovery-login.title',
        'modals.successful-recovery-login.subtitle',
        'modals.successful-recovery-login.text.1',
        'modals.successful-recovery-login.text.2',
      ],
    ],
    [
      'paired device',
      SlaveLoginSuccessModalComponent,
      ['slave-login.success.title', 'slave-login.success.text', 'slave-login.success.greet'],
    ],
  ])('%s: shows its texts and cancels through its handle on OK', async (_case, component, keys) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
    const fixture = TestBed.createComponent(component);
    const ref = new ModalRef();
    const results: ModalCloseResult[] = [];
    // Subscribed before the click, so that the close result is not missed.
    ref.onClose$().subscribe((result) => results.push(result));
    // Set before the first rendering, in place of the modal host.
    fixture.componentInstance.ref = ref;
    await fixture.whenStable();

    const shown = (fixture.nativeElement as HTMLElement).textContent ?? '';
    for (const key of [...keys, 'general.ok']) {
      expect(shown).toContain(text(key));
    }
    // Without a button nothing is clicked, and the next expectation fails on the empty list.
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')?.dispatchEvent(new Event('click'));
    expect(results).toEqual([{ cancelled: true }]);
  });
});
