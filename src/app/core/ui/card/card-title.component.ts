/*
 * Draws the title bar of a card around whatever content it is given; only the upper corners are
 * round, as the body follows below.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The card puts it into the title slot by its `title` attribute; without that attribute it lands
 * in the body.
 */
@Component({
  selector: 'zentiro-card-title',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styles: `
    :host {
      display: block;
      padding: 10px 16px;
      border-radius: 6px 6px 0 0;
      background: var(--zentiro-card-title-background, rgba(var(--ion-color-primary-rgb, 0, 84, 233), 0.08));
      font-size: 14px;
      font-weight: 700;
      line-height: 1.3;
    }
  `,
})
export class CardTitleComponent {}
