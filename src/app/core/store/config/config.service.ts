import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { API_BASE_PATH } from '../../http/http.models';
import { HttpService } from '../../http/http.service';
import { ConfigParams } from './config-params';

@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpService);

  /** The platform's parameters: a part of the record, or absent when the answer has none. */
  getConfigParams$(): Observable<Partial<ConfigParams> | undefined> {
    return this.http.get$<{ data?: Partial<ConfigParams> }>(API_BASE_PATH + 'configparams').pipe(map((result) => result.data));
  }
}
