/*
 * Opens small test modals through the real ModalService and checks what ModalHostComponent renders
 * for them. Closing has two steps, hiding the container at once and removing the modal after
 * MODAL_TEARDOWN_MS, so the tests use fake timers to stop on either side of that delay. Each test
 * renders explicitly after a change before it reads the DOM.
 */
import { Component, inject, input, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalCloseResult, ModalRef } from '@core/modal/modal-ref';
import { ModalService } from '@core/modal/modal.service';
import { MODAL_TEARDOWN_MS, ModalHostComponent } from './modal-host.component';

/**
 * Has a signal input, a plain member and two routes to its handle, one as an input and one by
 * injection, so a single modal shows that the host fills each of them.
 */
@Component({ selector: 'zentiro-test-modal', template: '<p class="body">{{ title() }} {{ plain }}</p>' })
class TestModalComponent {
  readonly title = input('');
  readonly ref = input<ModalRef>();
  readonly injectedRef = inject(ModalRef);
  plain = '';
}

/**
 * Differs from the first modal in its markup, so a test can tell which of the two is in the DOM.
 */
@Component({ selector: 'zentiro-other-modal', template: '<p class="other">other</p>' })
class OtherModalComponent {}

describe('ModalHostComponent', () => {
  let fixture: ComponentFixture<ModalHostComponent>;
  let modals: ModalService;
  const host = () => fixture.nativeElement as HTMLElement;
  const container = () => host().querySelector('.modal-container') as HTMLElement;
  const render = () => fixture.detectChanges();

  beforeEach(() => {
    // Installed before the host exists, so that its teardown timer is a fake one the tests can
    // advance.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    modals = TestBed.inject(ModalService);
    fixture = TestBed.createComponent(ModalHostComponent);
    render();
  });
  afterEach(() => vi.useRealTimers());

  it('creates the modal with its handle and options, inputs and plain members alike, inside the content area', () => {
    const ref = modals.open({
      component: TestModalComponent,
      closeable: true,
      fitContent: true,
      options: { title: 'Update', plain: 'now' },
    });
    render();
    const instance = fixture.componentInstance.currentModal()?.componentRef?.instance as TestModalComponent;
    // Both routes have to give the very handle that open() returned, or closing from inside the
    // modal would not reach the caller's subscription.
    expect(instance.ref()).toBe(ref);
    expect(instance.injectedRef).toBe(ref);
    expect(host().querySelector('.modal-content .body')?.textContent).toContain('Update now');
    expect(container().classList).toContain('modal-container--visible');
    expect(host().querySelector('.modal-content')?.className).toMatch(/\bmodal\b.*modal--fit-content/);
  });

  it('hides the container at once on close and removes the modal 200 ms later', () => {
    modals.open({ component: TestModalComponent, closeable: true })?.close();
    render();
    expect(container().classList).not.toContain('modal-container--visible');
    // The content outlives the visible class, which leaves time for the container to fade before
    // the modal is destroyed.
    expect(host().querySelector('.body')).not.toBeNull();
    // One millisecond short of the delay the modal must still be there; the next millisecond
    // removes it.
    vi.advanceTimersByTime(MODAL_TEARDOWN_MS - 1);
    expect(host().querySelector('.body')).not.toBeNull();
    vi.advanceTimersByTime(1);
    render();
    expect(host().querySelector('.body')).toBeNull();
    expect(fixture.componentInstance.currentModal()).toBeUndefined();
  });

  it('leaves a modal opened during the teardown of the last one alone', () => {
    modals.open({ component: TestModalComponent, closeable: true })?.cancel();
    // The second modal opens 100 ms into the first one's 200 ms teardown. Advancing another 200 ms
    // passes the first deadline, so a timer that cleared whatever is current would remove the
    // wrong modal.
    vi.advanceTimersByTime(MODAL_TEARDOWN_MS / 2);
    const next = { component: OtherModalComponent, closeable: false, fullscreen: true };
    modals.open(next);
    vi.advanceTimersByTime(MODAL_TEARDOWN_MS);
    render();
    expect(host().querySelector('.body')).toBeNull();
    expect(host().querySelector('.other')).not.toBeNull();
    // Compared by identity: the host keeps the object that was passed to open().
    expect(fixture.componentInstance.currentModal()).toBe(next);
    expect(container().classList).toContain('modal-container--visible');
    expect(host().querySelector('.modal-content')?.classList).toContain('modal-fullscreen');
  });

  // A backdrop tap cancels a closeable modal and gives exactly one result; on the other it must
  // neither emit nor close.
  it.each([
    { closeable: true, results: [{ cancelled: true }] },
    { closeable: false, results: [] },
  ])('a tap on the backdrop of a modal with closeable $closeable gives $results', ({ closeable, results }) => {
    const seen: ModalCloseResult[] = [];
    modals
      .open({ component: TestModalComponent, closeable })
      ?.onClose$()
      .subscribe((result) => seen.push(result));
    render();
    (host().querySelector('.modal-backdrop') as HTMLElement).click();
    expect(seen).toEqual(results);
    expect(modals.hasActiveModal()).toBe(!closeable);
  });
});
