import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../core/ui/components.module';
import { ScannerComponent } from './scanner.component';

// The shared components module brings the common, forms, translation and UI-kit facilities too.
@NgModule({
  declarations: [ScannerComponent],
  imports: [ComponentsModule],
  exports: [ScannerComponent],
})
export class ScannerModule {}
