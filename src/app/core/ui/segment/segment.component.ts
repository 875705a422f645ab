/*
 * Lays the projected choices out in one full-width rounded strip and marks them as a group. It
 * keeps no selection; that stays with whoever places the choices.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'zentiro-segment',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: { role: 'group' },
  styles: `
    :host {
      display: flex;
      width: 100%;
      overflow: hidden;
      border-radius: 999px;
      background: var(--zentiro-surface-color, var(--ion-item-background, var(--ion-background-color, #fff)));
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
  `,
})
export class SegmentComponent {}
