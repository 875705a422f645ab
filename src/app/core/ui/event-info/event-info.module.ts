import { NgModule } from '@angular/core';
import { PipesModule } from '../../pipes/pipes.module';
import { ComponentsModule } from '../components.module';

/**
 * For feature modules that show the event info box. The box itself belongs to `ComponentsModule`,
 * so that any module importing that one can show it as well.
 */
@NgModule({
  imports: [ComponentsModule, PipesModule],
  exports: [ComponentsModule, PipesModule],
})
export class EventInfoModule {}
