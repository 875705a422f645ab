/*
 * Renders a card with a spinner and a message while isVisible is set, and nothing inside the host
 * element otherwise. The message is printed as given, so a caller passes finished text and not a
 * translation key.
 */
import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'zentiro-loading',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isVisible()) {
      <div class="loading" role="alert" aria-busy="true">
        <zentiro-card class="loading__card" withPadding>
          <div class="loading__content">
            <zentiro-spinner isStandalone isSmall />
            <span class="loading__message">{{ message() }}</span>
          </div>
        </zentiro-card>
      </div>
    }
  `,
  styleUrl: './loading.component.scss',
  host: { '[class.loading--visible]': 'isVisible()' },
})
export class LoadingComponent {
  /**
   * The transform lets the bare attribute, which arrives as an empty string, count as true.
   */
  readonly isVisible = input(false, { transform: booleanAttribute });
  readonly message = input<string | null | undefined>('');
}
