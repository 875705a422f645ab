import { booleanAttribute, ChangeDetectionStrategy, Component, EventEmitter, Input, Output, signal } from '@angular/core';

/**
 * A switch between two values of any kind (booleans by default, or e.g. two sort orders).
 * The on state is decided when `value` is set, against the `values` of that moment, so bind
 * `values` before `value`.
 */
@Component({
  selector: 'zentiro-toggle',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './toggle.component.html',
  styleUrl: './toggle.component.scss',
  host: { '[class.disabled]': 'disabled', '[class.large]': 'isLarge' },
})
export class ToggleComponent<T = unknown> {
  private currentValues: readonly [T, T] = [false, true] as unknown as readonly [T, T];
  private stored: { readonly value: T } | null = null;
  private readonly on = signal(false);

  /** Off value first, on value second. */
  @Input()
  set values(values: readonly [T, T] | null | undefined) {
    this.currentValues = values ?? ([false, true] as unknown as readonly [T, T]);
  }
  get values(): readonly [T, T] {
    return this.currentValues;
  }

  @Input()
  set value(value: T) {
    this.stored = { value };
    this.on.set(value === this.currentValues[1]);
  }
  get value(): T {
    return this.stored ? this.stored.value : this.currentValues[0];
  }

  @Input({ transform: booleanAttribute })
  set isToggled(isToggled: boolean) {
    this.on.set(isToggled);
  }
  get isToggled(): boolean {
    return this.on();
  }

  @Input({ transform: booleanAttribute }) isLarge = false;
  @Input({ transform: booleanAttribute }) disabled = false;
  @Input() leftIcon?: string | null;
  @Input() rightIcon?: string | null;

  @Output() readonly valueChange = new EventEmitter<T>();

  protected tap(): void {
    if (this.disabled) return;
    const isOn = !this.on();
    const value = isOn ? this.currentValues[1] : this.currentValues[0];
    this.on.set(isOn);
    this.stored = { value };
    this.valueChange.emit(value);
  }
}
