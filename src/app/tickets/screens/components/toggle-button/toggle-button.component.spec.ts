/*
 * Taps a toggle button inside a host and checks what it emits, its classes and its pressed state,
 * for the four combinations of locked and active. The host passes `active` one way and merely
 * records the emitted values, so the state after a tap is the button's own.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TicketComponentsModule } from '../ticket-components.module';

@Component({
  imports: [TicketComponentsModule],
  template: `
    <zentiro-toggle-button-container>
      <zentiro-toggle-button [isLocked]="locked()" [isActive]="active()" (isActiveChange)="changes.push($event)"
        >North gate</zentiro-toggle-button
      >
    </zentiro-toggle-button-container>
  `,
})
class HostComponent {
  readonly locked = signal(false);
  readonly active = signal(false);
  /**
   * Handed out by `render` as this same array, so values emitted by later taps show up in it.
   */
  readonly changes: boolean[] = [];
}

function render(locked: boolean, active: boolean) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.locked.set(locked);
  fixture.componentInstance.active.set(active);
  fixture.detectChanges();
  const host = fixture.nativeElement.querySelector('zentiro-toggle-button') as HTMLElement;
  const tap = () => {
    // A locked button is marked with `aria-disabled`, not `disabled`, so the click still reaches
    // its handler and the handler has to refuse it.
    (host.querySelector('[data-test="toggle-button"]') as HTMLButtonElement).click();
    fixture.detectChanges();
  };
  return { host, tap, changes: fixture.componentInstance.changes };
}

describe('ToggleButtonComponent', () => {
  it.each([
    { locked: false, active: false, emitted: [true], activeAfter: true },
    { locked: false, active: true, emitted: [false], activeAfter: false },
    { locked: true, active: true, emitted: [], activeAfter: true },
    { locked: true, active: false, emitted: [], activeAfter: false },
  ])('locked $locked, active $active: a tap emits $emitted', ({ locked, active, emitted, activeAfter }) => {
    const { host, tap, changes } = render(locked, active);
    tap();
    expect(changes).toEqual(emitted);
    expect(host.classList.contains('active')).toBe(activeAfter);
    expect(host.classList.contains('locked')).toBe(locked);
    expect(host.querySelector('button')?.getAttribute('aria-pressed')).toBe(String(activeAfter));
  });
});
