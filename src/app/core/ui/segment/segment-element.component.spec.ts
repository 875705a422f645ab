/*
 * Exercises segment elements inside a segment whose host owns the selection. An element reports a
 * click but never selects itself: the host's handler sets the `selected` signal, and the new value
 * comes back through `isSelected`.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  imports: [ComponentsModule],
  template: `
    <zentiro-segment>
      @for (choice of choices; track choice) {
        <zentiro-segment-element [isSelected]="selected() === choice" (click)="selected.set(choice)">
          {{ choice }}
        </zentiro-segment-element>
      }
    </zentiro-segment>
  `,
})
class HostComponent {
  readonly choices = ['future', 'past'];
  readonly selected = signal('future');
}

function render() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const elements = [...fixture.nativeElement.querySelectorAll('zentiro-segment-element')] as HTMLElement[];
  const pressed = () => {
    fixture.detectChanges();
    return elements.map((e) => [e.getAttribute('aria-pressed'), e.classList.contains('selected')]);
  };
  return { fixture, elements, pressed };
}

describe('SegmentElementComponent', () => {
  it('shows the selection its user keeps, updated by the user handling the click', () => {
    const { fixture, elements, pressed } = render();
    expect(pressed()).toEqual([
      ['true', true],
      ['false', false],
    ]);
    elements[1].click();
    expect(fixture.componentInstance.selected()).toBe('past');
    expect(pressed()).toEqual([
      ['false', false],
      ['true', true],
    ]);
  });

  it.each(['Enter', ' '])('turns the key %j into the click its user listens for', (key) => {
    const { fixture, elements } = render();
    // The element is no native button, so the browser supplies no click for a key press; it has to
    // come from the component's own keydown handler.
    elements[1].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // The handler clicks synchronously, so the signal has changed by the time `dispatchEvent`
    // returns, with no change detection needed.
    expect(fixture.componentInstance.selected()).toBe('past');
  });

  it('is reachable by keyboard as a button inside a group', () => {
    const { fixture, elements } = render();
    expect(fixture.nativeElement.querySelector('zentiro-segment').getAttribute('role')).toBe('group');
    // An element that isn't focusable reports a `tabIndex` of -1, so 0 shows that it takes part in
    // the tab order.
    expect(elements.map((e) => [e.getAttribute('role'), e.tabIndex])).toEqual([
      ['button', 0],
      ['button', 0],
    ]);
  });
});
