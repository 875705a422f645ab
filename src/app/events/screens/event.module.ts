import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GuardsModule } from '../../account/guards/guards.module';
import { EventInfoModule } from '../../core/ui/event-info/event-info.module';
import { ErrorStateComponent } from './components/error-state.component';
import { GroupInfoComponent } from './components/group-info.component';
import { ImageFallbackDirective } from './components/image-fallback.directive';
import { ListGroupWrapperComponent } from './components/list-group-wrapper.component';
import { OfflineModalComponent } from './components/offline-modal.component';
import { EntranceSelectionPage } from './entrance-selection/entrance-selection.page';
import { eventRoutes } from './event.routes';
import { EventSelectionPage } from './event-selection/event-selection.page';

const IONIC = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonButton,
  IonCheckbox,
  IonFooter,
];

/** Event, group event and entrance selection, loaded when one of them is first opened. */
@NgModule({
  declarations: [
    ErrorStateComponent,
    GroupInfoComponent,
    ListGroupWrapperComponent,
    OfflineModalComponent,
    ImageFallbackDirective,
    EventSelectionPage,
    EntranceSelectionPage,
  ],
  imports: [EventInfoModule, ScrollingModule, GuardsModule, RouterModule.forChild(eventRoutes), ...IONIC],
})
export class EventModule {}
