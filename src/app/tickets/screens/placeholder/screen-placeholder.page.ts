import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Holds a page path of the ticket module until that page's own screen takes its place. */
@Component({
  selector: 'zentiro-screen-placeholder-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ScreenPlaceholderPage {}
