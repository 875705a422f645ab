import { booleanAttribute, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { Entrance } from '@events/models/entrance.model';
import type { AttachedEvent } from '@events/models/attached-event.model';
import { joinWebPath } from '../../paths/web-address';
import { ConfigFacade } from '../../store/config/config.facade';

export const EMBLEM_PLACEHOLDER = './assets/jpg/event_group_placeholder.jpg';

/** An event with its emblem, dates and place, and the chosen entrance under it. */
@Component({
  selector: 'zentiro-event-info',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-info.component.html',
  styleUrl: './event-info.component.scss',
  host: { '[class.no-box]': 'noBox()' },
})
export class EventInfoComponent {
  /** The selected `Event` or one of its attached events. */
  readonly event = input<AttachedEvent | null | undefined>();
  readonly entrance = input<Entrance | null | undefined>();
  readonly noBox = input(false, { transform: booleanAttribute });

  // Taken once: a later change of the host shows on the next box.
  private readonly webHost = inject(ConfigFacade).getWebHost();
  private readonly failedSource = signal<string | null>(null);

  protected readonly emblemSource = computed(() => {
    const url = this.event()?.emblem?.url;
    if (!url) return EMBLEM_PLACEHOLDER;
    const source = joinWebPath(this.webHost, url);
    return this.failedSource() === source ? EMBLEM_PLACEHOLDER : source;
  });

  protected emblemFailed(): void {
    const source = this.emblemSource();
    // The placeholder is the last resort: its own failure must not start a loop.
    if (source !== EMBLEM_PLACEHOLDER) this.failedSource.set(source);
  }
}
