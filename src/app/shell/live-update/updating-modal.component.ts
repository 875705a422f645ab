import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular';
import { ComponentsModule } from '../../core/ui/components.module';
import { CapGoVersion } from './cap-go-version';
import { CapGoService } from './cap-go.service';

/**
 * Shown while a new bundle downloads and installs. It follows the service's progress and failure
 * for as long as it exists, and never closes itself: the root screen closes it when the install ends.
 */
@Component({
  selector: 'zentiro-updating-modal',
  imports: [ComponentsModule, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './updating-modal.component.html',
  styleUrl: './updating-modal.component.scss',
})
export class UpdatingModalComponent {
  private readonly capGo = inject(CapGoService);

  /** Handed over by the root screen. */
  readonly versionToInstall = input<CapGoVersion>();

  readonly releaseNotes = computed(() => this.versionToInstall()?.releaseNotes ?? []);
  readonly percentage = toSignal(this.capGo.getDownloadPercentage$());
  readonly hasFailed = toSignal(this.capGo.getDownloadFailed$(), { initialValue: false });

  retry(): void {
    this.capGo.retry();
  }
}
