import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The toolbar at the top of a screen: a back button where the screen has a way back, its title,
 * and the offline badge. Ionic lays the page out around its `ion-header`, so this element itself
 * takes no box.
 */
@Component({
  selector: 'zentiro-page-header',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [translucent]="translucent()">
      <ion-toolbar>
        @if (backHref(); as href) {
          <ion-buttons slot="start">
            <ion-back-button text="" [defaultHref]="href" [attr.data-test]="backHandle()" />
          </ion-buttons>
        }
        @if (title(); as title) {
          <ion-title>{{ title | translate }}</ion-title>
        }
        <zentiro-offline slot="end" />
      </ion-toolbar>
    </ion-header>
  `,
  host: { style: 'display: contents' },
})
export class PageHeaderComponent {
  /** The translation key of the title; without it the toolbar has none. */
  readonly title = input<string>();
  /** Where the back button leads when there is no history to go back in; without it there is no back button. */
  readonly backHref = input<string>();
  readonly backHandle = input<string>();
  readonly translucent = input(false, { transform: booleanAttribute });
}
