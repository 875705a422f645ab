/*
 * Declares and exports the non-standalone date pipe for templates that import this module.
 */
import { NgModule } from '@angular/core';
import { DdatePipe } from './ddate.pipe';

@NgModule({
  declarations: [DdatePipe],
  exports: [DdatePipe],
})
export class PipesModule {}
