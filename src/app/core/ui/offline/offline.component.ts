import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { OfflineService } from '../../network/offline.service';

/** The badge in a screen's toolbar, normally with slot="end", that shows while the device is offline. */
@Component({
  selector: 'zentiro-offline',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!isConnected()) {
      <div class="offline-pill" role="status">
        <zentiro-icon name="offline-cloud" />
        <span>{{ 'general.offline' | translate }}</span>
      </div>
    }
  `,
  styleUrl: './offline.component.scss',
})
export class OfflineComponent {
  // The stream replays the current value at once; online counts until it says otherwise.
  protected readonly isConnected = toSignal(inject(OfflineService).isConnected$(), { initialValue: true });
}
