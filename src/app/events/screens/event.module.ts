/*
 * Gathers the event selection and entrance selection pages with the components and the directive
 * declared beside them, and registers the routes that open them. The pages are declared here, so
 * their templates can use only what this module declares or imports. Nothing is exported: the
 * router reaches the pages through `eventRoutes`, and another module cannot use their tags by
 * importing this one.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GuardsModule } from '../../account/guards/guards.module';
import { EventInfoModule } from '../../core/ui/event-info/event-info.module';
import { PageHeaderComponent } from '../../core/ui/page-header/page-header.component';
import { ErrorStateComponent } from './components/error-state.component';
import { GroupInfoComponent } from './components/group-info.component';
import { ImageFallbackDirective } from './components/image-fallback.directive';
import { ListGroupWrapperComponent } from './components/list-group-wrapper.component';
import { OfflineModalComponent } from './components/offline-modal.component';
import { EntranceSelectionPage } from './entrance-selection/entrance-selection.page';
import { eventRoutes } from './event.routes';
import { EventSelectionPage } from './event-selection/event-selection.page';

/**
 * Spread into `imports` below. An Ionic element that a declared template starts to use must be
 * added here, or Angular does not know its tag when it compiles the template.
 */
const IONIC = [IonToolbar, IonContent, IonRefresher, IonRefresherContent, IonButton, IonCheckbox, IonFooter];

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
  imports: [EventInfoModule, PageHeaderComponent, ScrollingModule, GuardsModule, RouterModule.forChild(eventRoutes), ...IONIC],
})
export class EventModule {}
