/*
 * Projects its rows unchanged into one styled element; it has no inputs and no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'zentiro-list',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  styleUrl: './list.component.scss',
})
export class ListComponent {}
