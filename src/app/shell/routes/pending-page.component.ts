import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands at a page path until the page's own screen takes it over. */
@Component({
  selector: 'zentiro-pending-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class PendingPageComponent {}
