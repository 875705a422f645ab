import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Toggle buttons in a row that wraps. */
@Component({
  selector: 'zentiro-toggle-button-container',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styles: ':host { display: flex; flex-wrap: wrap; gap: 6px; }',
})
export class ToggleButtonContainerComponent {}
