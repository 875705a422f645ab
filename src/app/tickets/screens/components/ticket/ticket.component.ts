import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { EFeedbackType } from '../../feedback-type.enum';

/** A card shaped like a ticket stub: a top part, a perforation, a bottom part and an optional notice. */
@Component({
  selector: 'zentiro-ticket',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ticket" data-test="ticket-card" [attr.data-color]="color() ?? 'neutral'" [class]="color() ?? ''">
      <div class="ticket__top" data-test="ticket-card-top"><ng-content select="[top]" /></div>
      <div class="ticket__bottom" data-test="ticket-card-bottom"><ng-content select="[bottom]" /></div>
      <div class="ticket__end" data-test="ticket-card-end"><ng-content select="[end]" /></div>
    </div>
  `,
  styleUrl: './ticket.component.scss',
})
export class TicketComponent {
  readonly color = input<EFeedbackType | null | undefined>();
}
