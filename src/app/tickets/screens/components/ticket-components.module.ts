/*
 * Declares the ticket card and toggle button components and exports the same list, so whatever
 * imports the module can use their selectors, and a component added to the list gets both.
 */
import { NgModule } from '@angular/core';
import { ComponentsModule } from '@core/ui/components.module';
import { TicketComponent } from './ticket/ticket.component';
import { ToggleButtonContainerComponent } from './toggle-button/toggle-button-container.component';
import { ToggleButtonComponent } from './toggle-button/toggle-button.component';

const COMPONENTS = [TicketComponent, ToggleButtonComponent, ToggleButtonContainerComponent];

/** The small components that the ticket screens share. */
@NgModule({
  declarations: COMPONENTS,
  imports: [ComponentsModule],
  exports: COMPONENTS,
})
export class TicketComponentsModule {}
