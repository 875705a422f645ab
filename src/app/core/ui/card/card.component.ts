import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'zentiro-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" [class]="color() ?? ''">
      <ng-content select="[title]" />
      <div class="card-body" [class.with-padding]="withPadding()">
        <ng-content />
      </div>
    </div>
  `,
  styleUrl: './card.component.scss',
})
export class CardComponent {
  readonly withPadding = input(false, { transform: booleanAttribute });
  /** "warning" and "error" draw a border in that colour; any value is set as a class. */
  readonly color = input<string | null | undefined>();
}
