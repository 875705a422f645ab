/*
 * Checks how EventService turns its arguments into requests and the platform's answers into
 * events, lists and groups. The start helper builds the service over a replaced HttpService whose
 * get$ records its arguments and gives a scripted answer, with the language fixed to fr, the
 * configured amount to 20 and the user chosen by the test. A test then awaits the one value, or
 * the failure, with firstValueFrom and compares it and often the request too. Calling start comes
 * first, as it resets TestBed and creates the service.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import { environment } from '@environments/environment';
import { HttpRequestOptions, HttpResult } from '../../core/http/http.models';
import { UserFacade } from '../../account/store/user.facade';
import { HttpService } from '../../core/http/http.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { EUserType } from '../models/user-type.enum';
import { User } from '../models/user.model';
import { ETemporalState } from '../models/temporal-state.enum';
import { anApiEvent, anApiEventOrGroup, anEventOrGroup } from '../testing/fixtures';
import { EventService, MALFORMED_EVENTS_ANSWER } from './event.service';

const { FUTURE, PAST } = ETemporalState;
const staff: User = { type: EUserType.USER, firstName: 'Ada', lastName: 'L', username: 'ada', status: '' };
const pairedDevice: User = { type: EUserType.SLAVE, eventId: '4101', slaveToken: 'secret' };

/**
 * The answer is a function, so it is made anew at each get$ call. Passing null means nobody is
 * signed in, while leaving the user out gives staff.
 */
function start(answer: () => Observable<HttpResult>, user: User | null = staff) {
  // The unused parameters give the recorded calls their types, which the reads of mock.lastCall
  // further down rely on.
  const get$ = vi.fn((_path: string, _options?: HttpRequestOptions) => answer());
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: HttpService, useValue: { get$ } },
      { provide: ConfigFacade, useValue: { getLanguage: () => 'fr', getConfigParams: () => ({ 'list.perPage.amount': 20 }) } },
      { provide: UserFacade, useValue: { getLatestUser: () => user } },
    ],
  });
  return { service: TestBed.inject(EventService), get$ };
}

describe('EventService', () => {
  describe('getEventsAndGroups$', () => {
    // A page of 0 counts as no page, and then perPage is left out too, even an explicit 50. An
    // amount of 0 falls through the || to the configured 20. Without a tense there is no upcoming
    // parameter.
    it.each([
      ['FUTURE, page 1 of 20', [FUTURE, 1, 20], { upcoming: 'true', page: '1', perPage: '20' }],
      ['PAST, page 2, the configured amount', [PAST, 2, undefined], { upcoming: 'false', page: '2', perPage: '20' }],
      ['an amount of 0 as none', [PAST, 2, 0], { upcoming: 'false', page: '2', perPage: '20' }],
      ['no page: the unpaged list', [FUTURE, 0, 50], { upcoming: 'true' }],
      ['no tense, no page', [undefined, undefined, undefined], {}],
    ] as const)('asks with %s', async (_case, [temporalState, page, perPage], params) => {
      const { service, get$ } = start(() => of({ data: [anApiEventOrGroup('a')] }));
      const items = await firstValueFrom(service.getEventsAndGroups$(temporalState, page, perPage));
      expect(items.map((item) => item.id)).toEqual(['a']);
      expect(get$).toHaveBeenCalledWith('api/app/halvik/v3/fr/eventsAndGroups', { params });
    });

    it('gives an empty list for an answer without data', async () => {
      const { service } = start(() => of({}));
      expect(await firstValueFrom(service.getEventsAndGroups$(FUTURE, 1))).toEqual([]);
    });

    // Data that is present but unreadable has to fail: a filled list from which no event comes
    // out, such as [null, 'a'], would otherwise look like the empty list above.
    it.each<[string, unknown]>([
      ['data that is a record', { 0: anApiEventOrGroup('a') }],
      ['data that is a text', 'events'],
      ['only items that are not records', [null, 'a']],
      ['only items without an id', [{ ...anApiEventOrGroup('a'), id: undefined }]],
    ])('fails on an answer with %s, rather than showing no events', async (_case, data) => {
      const { service } = start(() => of({ data } as HttpResult));
      await expect(firstValueFrom(service.getEventsAndGroups$(FUTURE, 1))).rejects.toThrow(MALFORMED_EVENTS_ANSWER);
    });

    it('leaves out a malformed item and gives the others, in a production build too', async () => {
      // The environment is one object shared with the code under test, so the flag goes back in
      // finally, even when an expectation fails.
      const devMode = environment.devMode;
      environment.devMode = false;
      try {
        const { service } = start(() => of({ data: [null, anApiEventOrGroup('a'), { id: 7 }] } as HttpResult));
        // Three items go in and one comes out; as the result is not empty, the check for a wholly
        // malformed list does not throw.
        expect((await firstValueFrom(service.getEventsAndGroups$(FUTURE, 1))).map((item) => item.id)).toEqual(['a']);
      } finally {
        environment.devMode = devMode;
      }
    });
  });

  describe('getGroup$', () => {
    const group = anEventOrGroup('g-5100', { isGroup: true });
    const answer = () => of({ data: ['5101', '5102', '5103'].map((id) => anApiEventOrGroup(id)) });

    it.each([
      [PAST, 'false', ['5103', '5102', '5101']],
      [FUTURE, 'true', ['5101', '5102', '5103']],
    ])('gives %s events of the group, past ones latest first', async (temporalState, upcoming, ids) => {
      const { service, get$ } = start(answer);
      const result = await firstValueFrom(service.getGroup$(group, temporalState));
      expect(result?.events?.map((each) => each.id)).toEqual(ids);
      expect(get$).toHaveBeenCalledWith('api/app/halvik/v3/fr/events', { params: { eventGroupId: 'g-5100', upcoming } });
      // Both cases share this group, so the events must be put on another record and the one
      // passed in stay as it was.
      expect(group.events).toBeUndefined();
    });

    it('asks for upcoming events by default and keeps the order of events it already had when the answer lists none', async () => {
      const { service, get$ } = start(() => of({ data: [] }));
      // These events are the group's own, not the answer's: with an empty answer the PAST reversal
      // is skipped, so 1, 2 does not become 2, 1.
      const withEvents = { ...group, events: [anEventOrGroup('1'), anEventOrGroup('2')] };
      const result = await firstValueFrom(service.getGroup$(withEvents, PAST));
      expect(result?.events?.map((each) => each.id)).toEqual(['1', '2']);
      await firstValueFrom(service.getGroup$(group));
      expect(get$.mock.lastCall?.[1]?.params).toEqual({ eventGroupId: 'g-5100', upcoming: 'true' });
    });
  });

  describe('getEvent$', () => {
    it.each([
      ['a paired device with its header', pairedDevice, { Authorization: '4101-secret' }],
      ['a signed-in user by its cookies alone', staff, {}],
    ])('fetches the event for %s', async (_case, user, headers) => {
      const { service, get$ } = start(() => of({ data: anApiEvent('4101') }), user);
      expect((await firstValueFrom(service.getEvent$('4101')))?.id).toBe('4101');
      expect(get$).toHaveBeenCalledWith('api/app/halvik/v3/fr/events/4101', { headers });
    });

    it('gives nothing for a malformed event in a production build, which the selection takes as a failed request', async () => {
      const devMode = environment.devMode;
      environment.devMode = false;
      try {
        // Data is present here, so the undefined comes from the mapping turning down the empty
        // entrance, not from an answer without data.
        const { service } = start(() => of({ data: { ...anApiEvent('4101'), entrances: [{}] } }));
        expect(await firstValueFrom(service.getEvent$('4101'))).toBeUndefined();
      } finally {
        environment.devMode = devMode;
      }
    });

    it('fails without a user before sending anything', async () => {
      const { service, get$ } = start(() => of({ data: anApiEvent('1') }), null);
      await expect(firstValueFrom(service.getEvent$('1'))).rejects.toThrow('no user!');
      expect(get$).not.toHaveBeenCalled();
    });

    it('keeps a scanned event id to one path segment', async () => {
      const { service, get$ } = start(() => of({}));
      // Unescaped, the slashes and dots of this id would lead the path out of events, and the
      // question mark would start a query. The empty answer gives undefined, which is enough since
      // the path is what counts.
      expect(await firstValueFrom(service.getEvent$('1/../../users?x=1'))).toBeUndefined();
      expect(get$.mock.lastCall?.[0]).toBe('api/app/halvik/v3/fr/events/1%2F..%2F..%2Fusers%3Fx%3D1');
    });

    it('passes a failed request on unchanged', async () => {
      const failure = { code: 403, message: { data: { status: 'forbidden' } } };
      const { service } = start(() => throwError(() => failure));
      // toBe asks for the same object, so a wrapped or copied failure would not pass.
      await expect(firstValueFrom(service.getEvent$('4101'))).rejects.toBe(failure);
    });
  });
});
