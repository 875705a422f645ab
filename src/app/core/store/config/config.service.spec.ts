/*
 * Checks that `ConfigService` asks the right path and unwraps `data` from the answer, with a fake
 * `HttpService` in place of the network.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { HttpService } from '../../http/http.service';
import { ConfigService } from './config.service';

describe('ConfigService', () => {
  // An answer without `data` must come out as undefined, not as an error or an empty record.
  it.each([
    { answer: 'with data', result: { data: { 'initialLoad.batchSize': 5000 } }, params: { 'initialLoad.batchSize': 5000 } },
    { answer: 'without data', result: {}, params: undefined },
  ])('asks the platform for its parameters without credentials and yields the answer $answer', async ({ result, params }) => {
    const http = { get$: vi.fn(() => of(result)) };
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }] });

    expect(await firstValueFrom(TestBed.inject(ConfigService).getConfigParams$())).toEqual(params);
    // The match covers the whole argument list, so passing a second argument, such as request
    // options, would fail here.
    expect(http.get$).toHaveBeenCalledWith('api/app/halvik/v3/configparams');
  });
});
