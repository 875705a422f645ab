import { booleanAttribute, ChangeDetectionStrategy, Component, ElementRef, inject, input, numberAttribute, OnDestroy } from '@angular/core';

/**
 * One row of a list: `[start]` content, unmarked content taking the remaining width, `[end]` content.
 * The row has no output; its user binds the tap on the element itself.
 */
@Component({
  selector: 'zentiro-list-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-item.component.html',
  styleUrl: './list-item.component.scss',
  host: {
    '[class.clickable]': 'isClickable()',
    '[class.small-padding]': 'hasSmallPadding()',
    '[class.medium-padding]': 'hasMediumPadding()',
    '[class.bordered]': 'hasBorder()',
    '[class.disabled]': 'disabled()',
    '[class.active]': 'active()',
    '[attr.aria-disabled]': 'disabled() || null',
    '[style.padding]': 'padding() || null',
  },
})
export class ListItemComponent implements OnDestroy {
  readonly isClickable = input(true, { transform: booleanAttribute });
  readonly hasSmallPadding = input(false, { transform: booleanAttribute });
  readonly hasMediumPadding = input(false, { transform: booleanAttribute });
  readonly hasBorder = input(true, { transform: booleanAttribute });
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly active = input(false, { transform: booleanAttribute });
  /** Replaces the padding of the flags above, e.g. "12px". */
  readonly padding = input<string | null | undefined>();
  /** "flex-start" puts the zone at the top of the row; without a value it is centred. */
  readonly alignStart = input<string | null | undefined>();
  readonly alignContent = input<string | null | undefined>();
  readonly alignEnd = input<string | null | undefined>();
  readonly startWidth = input<number | undefined, unknown>(undefined, {
    transform: (value: unknown) => (value === null || value === undefined || value === '' ? undefined : numberAttribute(value)),
  });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  // pointer-events keeps real taps away; this also stops clicks that are dispatched or come from
  // the keyboard on a focused control in the row, before any listener of the row or its content.
  private readonly swallowWhileDisabled = (event: Event): void => {
    if (!this.disabled()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor() {
    this.host.addEventListener('click', this.swallowWhileDisabled, true);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('click', this.swallowWhileDisabled, true);
  }
}
