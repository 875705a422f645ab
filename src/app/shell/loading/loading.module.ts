/*
 * Declares and exports the non-standalone loading component; ComponentsModule supplies the
 * elements its template uses.
 */
import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../core/ui/components.module';
import { LoadingComponent } from './loading.component';

@NgModule({
  declarations: [LoadingComponent],
  imports: [ComponentsModule],
  exports: [LoadingComponent],
})
export class LoadingModule {}
