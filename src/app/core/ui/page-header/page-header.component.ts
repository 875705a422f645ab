import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../components.module';

/**
 * The toolbar at the top of a screen: a back button where the screen has a way back, its title,
 * and the offline badge. Ionic lays the page out around its `ion-header`, so this element itself
 * takes no box. Standalone, apart from the shared components, so that the toolbar parts load with
 * the screens that have one and not with the app's first chunk.
 */
@Component({
  selector: 'zentiro-page-header',
  imports: [ComponentsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [translucent]="translucent()">
      <ion-toolbar>
        @if (backHref(); as href) {
          <ion-buttons slot="start">
            <ion-back-button text="" [defaultHref]="href" [attr.data-test]="backHandle()" (click)="back.emit()" />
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
  /** A tap on the back button; going back is the button's own. */
  readonly back = output<void>();
}
