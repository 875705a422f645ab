/*
 * Bundles the app's shared UI pieces, so that one import gives a screen these components, the
 * activate directive and the Angular, Ionic and translation tools that templates need. Two lists
 * drive it: the first holds what the module declares itself, the second what it takes from
 * elsewhere and passes on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { PipesModule } from '../pipes/pipes.module';
import { ActivateDirective } from './activate/activate.directive';
import { CardTitleComponent } from './card/card-title.component';
import { CardComponent } from './card/card.component';
import { EmptyStateComponent } from './empty-state/empty-state.component';
import { EventInfoComponent } from './event-info/event-info.component';
import { IconComponent } from './icon/icon.component';
import { ListItemComponent } from './list/list-item.component';
import { ListComponent } from './list/list.component';
import { OfflineComponent } from './offline/offline.component';
import { ProgressComponent } from './progress/progress.component';
import { SegmentElementComponent } from './segment/segment-element.component';
import { SegmentComponent } from './segment/segment.component';
import { SpinnerComponent } from './spinner/spinner.component';
import { ToggleComponent } from './toggle/toggle.component';

/**
 * Used for both `declarations` and `exports`, so an entry added here is at once usable by
 * importers. Only classes with `standalone: false` fit, and Angular lets such a class be declared
 * in just one module.
 */
const COMPONENTS = [
  CardComponent,
  CardTitleComponent,
  IconComponent,
  ProgressComponent,
  SpinnerComponent,
  SegmentComponent,
  SegmentElementComponent,
  ToggleComponent,
  ListComponent,
  ListItemComponent,
  EmptyStateComponent,
  EventInfoComponent,
  OfflineComponent,
  ActivateDirective,
];

// Re-exported so that a module importing this one has what every screen template uses.
const SHARED_FACILITIES = [CommonModule, FormsModule, RouterModule, TranslatePipe, TranslateDirective, IonIcon, PipesModule];

/**
 * `imports` serves the templates of the declared components: the empty state, for example, needs
 * the `translate` pipe from there, while it finds `zentiro-icon` because both are declared here.
 * `exports` serves the modules and standalone components that import this one.
 */
@NgModule({
  declarations: COMPONENTS,
  imports: SHARED_FACILITIES,
  exports: [...COMPONENTS, ...SHARED_FACILITIES],
})
export class ComponentsModule {}
