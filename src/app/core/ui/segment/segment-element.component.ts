import { booleanAttribute, ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';

/**
 * One choice of a segment. It has no output: its user listens for the click, and keyboard
 * activation is turned into that same click so a listener serves both.
 */
@Component({
  selector: 'zentiro-segment-element',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-pressed]': 'isSelected()',
    '[class.selected]': 'isSelected()',
    '(keydown.enter)': 'activate($event)',
    '(keydown.space)': 'activate($event)',
  },
  styles: `
    :host {
      flex: 1 1 0;
      min-width: 0;
      padding: 10px 12px;
      border-radius: 999px;
      overflow: hidden;
      text-align: center;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: 14px;
      font-weight: 500;
      cursor: pointer;
      user-select: none;
      -webkit-tap-highlight-color: transparent;
      transition:
        background-color 0.1s,
        color 0.1s;
    }

    :host(.selected),
    :host(:active) {
      background: var(--ion-color-primary, #0054e9);
      color: var(--ion-color-light, #f4f5f8);
    }
  `,
})
export class SegmentElementComponent {
  readonly isSelected = input(false, { transform: booleanAttribute });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected activate(event: Event): void {
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
