import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

@Component({
  selector: 'zentiro-progress',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="track" role="progressbar" aria-valuemin="0" aria-valuemax="100" [attr.aria-valuenow]="width()" [class.failed]="hasFailed()">
      @if (width() !== null) {
        <div class="bar" [style.width.%]="width()"></div>
      } @else {
        <div class="bar endless"></div>
      }
    </div>
  `,
  styleUrl: './progress.component.scss',
})
export class ProgressComponent {
  readonly percentage = input<number | null | undefined>();
  readonly hasFailed = input(false, { transform: booleanAttribute });

  /**
   * The bar's width, or null for the endless bar: with nothing, nothing yet (0), all done
   * (100) or an out-of-range value there is no honest partial width to show.
   */
  protected readonly width = computed(() => {
    const p = this.percentage();
    return typeof p === 'number' && p > 0 && p < 100 ? p : null;
  });
}
