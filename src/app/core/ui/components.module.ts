import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
import { PageHeaderComponent } from './page-header/page-header.component';
import { ProgressComponent } from './progress/progress.component';
import { SegmentElementComponent } from './segment/segment-element.component';
import { SegmentComponent } from './segment/segment.component';
import { SpinnerComponent } from './spinner/spinner.component';
import { ToggleComponent } from './toggle/toggle.component';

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
  PageHeaderComponent,
  ActivateDirective,
];

// Re-exported so that a module importing this one has what every screen template uses.
const SHARED_FACILITIES = [CommonModule, FormsModule, RouterModule, TranslatePipe, TranslateDirective, IonIcon, PipesModule];

// What the page header is built of; a screen that has more in its toolbar imports these itself.
const HEADER_PARTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle];

@NgModule({
  declarations: COMPONENTS,
  imports: [...SHARED_FACILITIES, ...HEADER_PARTS],
  exports: [...COMPONENTS, ...SHARED_FACILITIES],
})
export class ComponentsModule {}
