/*
 * Frames projected content, such as a list, in a card below the head of its group. The group goes
 * unchanged to `zentiro-group-info`, while the content takes the remaining height.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { EventOrGroup } from '../../models/event-or-group.model';

@Component({
  selector: 'zentiro-list-group-wrapper',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <zentiro-group-info [group]="group()" />
    <div class="content"><ng-content /></div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 0;
      border-radius: 6px;
      overflow: hidden;
      background: var(--zentiro-surface-color, var(--ion-item-background, var(--ion-background-color, #fff)));
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
    }
    .content {
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
})
export class ListGroupWrapperComponent {
  /**
   * May be missing while nothing is loaded: the head is then empty, and the projected content
   * still shows.
   */
  readonly group = input<EventOrGroup | null | undefined>();
}
