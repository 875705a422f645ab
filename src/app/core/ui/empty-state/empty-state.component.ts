import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'zentiro-empty-state',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (icon()) {
      <zentiro-icon class="empty-icon" [name]="icon()" />
    }
    @if (text()) {
      <p class="empty-text">{{ text()! | translate }}</p>
    }
  `,
  styleUrl: './empty-state.component.scss',
})
export class EmptyStateComponent {
  readonly icon = input<string | null | undefined>();
  /** A translation key; a text that is no key shows as it is. */
  readonly text = input<string | null | undefined>();
}
