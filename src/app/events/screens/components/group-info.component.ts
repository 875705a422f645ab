/*
 * Shows the head of an event group: its emblem, title and date span. The emblem's path is joined
 * to the configured web host, and the fallback directive replaces a picture that fails to load. A
 * group without `lastBegin` shows its begin alone.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { joinWebPath } from '@core/paths/web-address';
import { ConfigFacade } from '@core/store/config/config.facade';
import { EventOrGroup } from '../../models/event-or-group.model';

@Component({
  selector: 'zentiro-group-info',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let shown = group();
    @if (shown) {
      @if (shown.emblem.url) {
        <img class="emblem" zentiroImageFallback alt="" [src]="emblemSource(shown.emblem.url)" />
      }
      <div class="lines">
        <span class="title">{{ shown.title }}</span>
        <span class="dates">{{ shown.begin | ddate: 'short' }}{{ shown.lastBegin ? ' - ' + (shown.lastBegin | ddate: 'short') : '' }}</span>
      </div>
    }
  `,
  host: { class: 'group' },
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px;
      font-size: 14px;
    }
    .emblem {
      width: 64px;
      height: 64px;
      flex: none;
      border-radius: 6px;
      object-fit: cover;
    }
    .lines {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .title {
      font-weight: 700;
    }
  `,
})
export class GroupInfoComponent {
  /**
   * Without a group the content is left out, but the host element and its padding remain.
   */
  readonly group = input<EventOrGroup | null | undefined>();

  /** Read once: a later change of the host shows on the next screen. */
  protected readonly host = inject(ConfigFacade).getWebHost();

  /**
   * The emblem carries only a path, so the host must go in front of it; the template calls this
   * only for a non-empty path.
   */
  protected emblemSource(path: string): string {
    return joinWebPath(this.host, path);
  }
}
