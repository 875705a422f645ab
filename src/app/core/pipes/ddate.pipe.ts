import { formatDate } from '@angular/common';
import { inject, Pipe, PipeTransform } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest } from 'rxjs';
import { ConfigFacade } from '../store/config/config.facade';

/** A point in time: a Date, milliseconds since the epoch, or an ISO text. */
export type DdateValue = Date | number | string;

/**
 * Formats a date in the configured language and country, with a named format ("short",
 * "shortTime", "mediumTime", "longDate", ...) or a pattern such as "HH:mm:ss.SSS".
 */
@Pipe({ name: 'ddate', standalone: false, pure: false })
export class DdatePipe implements PipeTransform {
  private readonly config = inject(ConfigFacade);
  // Read inside transform so that the view using the pipe is refreshed when the language or the
  // country changes, also inside OnPush views that nothing else marks in a zoneless app.
  private readonly localeChange = toSignal(combineLatest([this.config.language$, this.config.country$]));

  transform(value: DdateValue, format: string): string;
  transform(value: DdateValue | null | undefined, format: string): string | null;
  transform(value: DdateValue | null | undefined, format: string): string | null {
    this.localeChange();
    if (value === null || value === undefined || value === '') return null;
    return formatDate(value, format, this.config.getLocale());
  }
}
