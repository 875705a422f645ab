import { booleanAttribute, ChangeDetectionStrategy, Component, input, model } from '@angular/core';

/** A small pill that switches itself on and off; a locked one keeps its state. */
@Component({
  selector: 'zentiro-toggle-button',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="toggle-button"
      data-test="toggle-button"
      [attr.aria-pressed]="isActive()"
      [attr.aria-disabled]="isLocked() || null"
      (click)="toggle()"
    >
      <ng-content />
    </button>
  `,
  styleUrl: './toggle-button.component.scss',
  host: { '[class.active]': 'isActive()', '[class.locked]': 'isLocked()' },
})
export class ToggleButtonComponent {
  readonly isLocked = input(false, { transform: booleanAttribute });
  /** Two-way: a tap flips it and reports the new value through `isActiveChange`. */
  readonly isActive = model(false);

  toggle(): void {
    if (this.isLocked()) return;
    this.isActive.update((active) => !active);
  }
}
