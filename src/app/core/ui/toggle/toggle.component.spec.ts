/*
 * Checks the toggle from outside through two hosts: one binds a pair of sort orders two-way, the
 * other leaves the pair at its false/true default. render prepares and draws a host, tap clicks
 * the switch and redraws, and isOn reads the resulting aria-checked. Both hosts collect
 * valueChange in emitted, so tests can compare what is shown, stored and announced.
 */
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';
import { ToggleComponent } from './toggle.component';

enum ESortOrder {
  TIME = 'TIME',
  ALPHABETICALLY = 'ALPHABETICALLY',
}

/**
 * values is bound before value because the toggle compares value with the pair it holds at that
 * moment; in the other order the initial ALPHABETICALLY would be compared with true and the switch
 * would start off.
 */
@Component({
  imports: [ComponentsModule],
  template: `
    <zentiro-toggle
      [values]="values()"
      [(value)]="value"
      [disabled]="disabled()"
      [isLarge]="true"
      leftIcon="sort-time"
      rightIcon="sort-alphabetically"
      (valueChange)="emitted.push($event)"
    />
  `,
})
class SortToggleHostComponent {
  readonly values = signal<readonly [unknown, unknown]>([ESortOrder.TIME, ESortOrder.ALPHABETICALLY]);
  readonly value = signal<unknown>(ESortOrder.ALPHABETICALLY);
  readonly disabled = signal(false);
  readonly emitted: unknown[] = [];
  readonly toggle = viewChild.required(ToggleComponent);
}

@Component({
  imports: [ComponentsModule],
  template: `<zentiro-toggle [isToggled]="isToggled" (valueChange)="emitted.push($event)" />`,
})
class PlainToggleHostComponent {
  isToggled = false;
  readonly emitted: unknown[] = [];
  readonly toggle = viewChild.required(ToggleComponent);
}

function render<T>(host: new () => T, setup: (host: T) => void = () => undefined): ComponentFixture<T> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(host);
  // Runs before the first change detection, so the toggle gets the prepared inputs on its first
  // pass; isToggled is a plain field that would not announce a later change.
  setup(fixture.componentInstance);
  fixture.detectChanges();
  return fixture;
}

function switchOf(fixture: ComponentFixture<unknown>): HTMLButtonElement {
  return fixture.nativeElement.querySelector('[role="switch"]');
}

function tap(fixture: ComponentFixture<unknown>): void {
  switchOf(fixture).click();
  fixture.detectChanges();
}

const isOn = (fixture: ComponentFixture<unknown>) => switchOf(fixture).getAttribute('aria-checked') === 'true';

describe('ToggleComponent', () => {
  it('is on for the second value; a tap turns it off and emits the first', () => {
    const fixture = render(SortToggleHostComponent);
    expect(isOn(fixture)).toBe(true);

    // The new value travels from the toggle to the host signal through the two-way binding, so
    // both must read TIME afterwards.
    tap(fixture);
    expect(isOn(fixture)).toBe(false);
    expect(fixture.componentInstance.emitted).toEqual([ESortOrder.TIME]);
    expect(fixture.componentInstance.value()).toBe(ESortOrder.TIME);
    expect(fixture.componentInstance.toggle().value).toBe(ESortOrder.TIME);

    tap(fixture);
    expect(isOn(fixture)).toBe(true);
    expect(fixture.componentInstance.emitted).toEqual([ESortOrder.TIME, ESortOrder.ALPHABETICALLY]);
  });

  // The comparison is strict equality with the second value, so a different letter case is off.
  // undefined is stored and read back as it is, not replaced by the first value.
  it.each([
    ['the first value', ESortOrder.TIME],
    ['a value outside the two', 'NEWEST'],
    ['a value equal only in text', 'alphabetically'],
    ['nothing', undefined],
  ])('is off for %s and keeps that value unchanged', (_, value) => {
    const fixture = render(SortToggleHostComponent, (host) => host.value.set(value));
    expect(isOn(fixture)).toBe(false);
    expect(fixture.componentInstance.toggle().value).toBe(value);
  });

  it('reads as the first value until a value is set', () => {
    const fixture = render(PlainToggleHostComponent);
    // No value is bound here, so the getter falls back to the first of the default pair, false.
    expect(fixture.componentInstance.toggle().value).toBe(false);
    expect(isOn(fixture)).toBe(false);
    tap(fixture);
    expect(fixture.componentInstance.emitted).toEqual([true]);
  });

  it('flips from an isToggled given by its user', () => {
    const fixture = render(PlainToggleHostComponent, (host) => (host.isToggled = true));
    expect(isOn(fixture)).toBe(true);
    tap(fixture);
    expect(isOn(fixture)).toBe(false);
    expect(fixture.componentInstance.emitted).toEqual([false]);
  });

  it('ignores taps while disabled', () => {
    const fixture = render(SortToggleHostComponent, (host) => host.disabled.set(true));
    tap(fixture);
    expect(isOn(fixture)).toBe(true);
    expect(fixture.componentInstance.emitted).toEqual([]);
    expect(fixture.componentInstance.value()).toBe(ESortOrder.ALPHABETICALLY);
  });

  it('keeps its on state when values change after value was set', () => {
    const fixture = render(SortToggleHostComponent);
    // The value binding has not changed, so its setter does not run again and the on state stays.
    // The tap then turns the switch off and picks from the new pair, giving A.
    fixture.componentInstance.values.set(['A', 'B']);
    fixture.detectChanges();
    expect(isOn(fixture)).toBe(true);
    tap(fixture);
    expect(fixture.componentInstance.emitted).toEqual(['A']);
  });

  it('marks the icon on the knob side in the large variant', () => {
    const fixture = render(SortToggleHostComponent);
    const besideKnob = () => [...fixture.nativeElement.querySelectorAll('zentiro-icon.beside-knob')].map((e) => e.getAttribute('name'));
    expect(besideKnob()).toEqual(['sort-alphabetically']);
    tap(fixture);
    expect(besideKnob()).toEqual(['sort-time']);
  });
});
