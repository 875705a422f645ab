/*
 * Exercises the modal service with real handles and a component that is never rendered, so each
 * test plays the host itself. Opening publishes the config, and the first result from its handle
 * publishes undefined, which makes room for the next modal. The later tests look at the handle
 * alone: which record listeners receive and whose object it is.
 */
import { Component } from '@angular/core';
import { ModalConfig } from './modal-config';
import { ModalCloseResult, ModalRef } from './modal-ref';
import { ModalService } from './modal.service';

@Component({ selector: 'zentiro-test-modal', template: '' })
class TestModalComponent {}

/**
 * A fresh object for each call, because opening writes the handle onto the config it was given.
 */
const config = (): ModalConfig => ({ component: TestModalComponent, closeable: true });

describe('ModalService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens one modal at a time and refuses another with a console message until the first is closed', () => {
    // Silences the refusal's message and records it for the check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new ModalService();
    const shown: (ModalConfig | undefined)[] = [];
    service.currentModal$().subscribe((modal) => shown.push(modal));

    const first = config();
    const ref = service.open(first);
    expect(ref).toBeDefined();
    expect(first.ref).toBe(ref);

    expect(service.open(config())).toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith('there is already a modal open, not opening');
    expect(service.hasActiveModal()).toBe(true);

    ref?.cancel();
    expect(service.hasActiveModal()).toBe(false);
    const third = config();
    expect(service.open(third)).toBeDefined();
    // The leading undefined is the replay on subscribing. The refused config published nothing, so
    // the cancel's undefined comes directly after the first modal.
    expect(shown).toEqual([undefined, first, undefined, third]);
  });

  it('keeps the next modal open when an earlier handle reports closing again', () => {
    const service = new ModalService();
    const ref = service.open(config());
    ref?.cancel();
    service.open(config());
    // The service takes one result per handle, and the cancel used it up. Without that limit this
    // close would publish undefined and drop the second modal.
    ref?.close();
    expect(service.hasActiveModal()).toBe(true);
  });

  it('is free again when the host closes the modal as soon as it is shown', () => {
    const service = new ModalService();
    // Runs synchronously inside open, before the handle is returned.
    service.currentModal$().subscribe((modal) => modal?.ref?.cancel());
    service.open(config());
    expect(service.hasActiveModal()).toBe(false);
  });

  it.each([
    { call: 'close without data', act: (ref: ModalRef) => ref.close(), result: { cancelled: false } },
    { call: 'close with data', act: (ref: ModalRef) => ref.close({ confirmed: 1 }), result: { confirmed: 1, cancelled: false } },
    { call: 'cancel', act: (ref: ModalRef) => ref.cancel(), result: { cancelled: true } },
  ])('reports $call to those listening', ({ act, result }) => {
    const ref = new ModalService().open(config());
    const results: ModalCloseResult[] = [];
    if (!ref) throw new Error('not opened');
    // Results are not replayed, so listening has to start before the handle is used.
    ref.onClose$().subscribe((r) => results.push(r));
    act(ref);
    expect(results).toEqual([result]);
  });

  it('sets cancelled on the record that close was given', () => {
    const ref = new ModalService().open(config());
    const data: Record<string, unknown> = { value: 'x' };
    ref?.close(data);
    expect(data).toEqual({ value: 'x', cancelled: false });
  });
});
