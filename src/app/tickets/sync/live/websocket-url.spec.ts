/*
 * Pins how the live connection's address is built from host, page, language, event and user, and
 * how it is masked for logs. The masking test starts from an address the builder made for the
 * paired device.
 */
import { EUserType } from '@events/models/user-type.enum';
import { User } from '@events/models/user.model';
import { buildWebsocketUrl, redactWebsocketUrl } from './websocket-url';

const user: User = { type: EUserType.USER, firstName: 'A', lastName: 'K', username: 'a@k', status: 'ok' };
/**
 * The token's `&` and `=` test the encoding: left bare, `&k=n` would be read as a second query
 * parameter.
 */
const paired: User = { type: EUserType.SLAVE, eventId: 'E 1', slaveToken: 't&k=n' };

describe('buildWebsocketUrl', () => {
  // Host and page follow the usual URL rules: `ws/` without a leading slash replaces the page's
  // last segment, so `/pages/scan` gives `/pages/ws/`.
  it.each([
    ['a relative host on an http page', '/ws/', 'http://127.0.0.1:4300/pages/scan', 'ws://127.0.0.1:4300/ws/halvik/v3/de/E1'],
    ['a relative host on an https page', 'ws/', 'https://app.example/pages/scan', 'wss://app.example/pages/ws/halvik/v3/de/E1'],
    [
      'an absolute host without its final "/"',
      'wss://live.example/socket',
      'https://app.example/',
      'wss://live.example/socket/halvik/v3/de/E1',
    ],
    ['an absolute http host', 'https://live.example/ws/', 'capacitor://localhost/', 'wss://live.example/ws/halvik/v3/de/E1'],
    ['a relative host on a page that is not on the web', '/ws/', 'capacitor://localhost/', undefined],
  ])('takes %s', (_case, host, page, url) => {
    expect(buildWebsocketUrl(host, 'de', 'E1', user, page)).toBe(url);
  });

  it('gives no address without a user, and a paired device its encoded "Authorization"', () => {
    expect(buildWebsocketUrl('/ws/', 'de', 'E1', undefined, 'https://app.example/')).toBeUndefined();
    const url = new URL(buildWebsocketUrl('/ws/', 'de', 'E 1', paired, 'https://app.example/')!);
    expect(url.pathname).toBe('/ws/halvik/v3/de/E%201');
    // `searchParams` decodes what it reads, so the plain text is expected here, while `pathname`
    // keeps `%20`.
    expect([...url.searchParams]).toEqual([['Authorization', 'E 1-t&k=n']]);
  });
});

describe('redactWebsocketUrl', () => {
  it('keeps the address and hides the pairing token', () => {
    const url = buildWebsocketUrl('/ws/', 'de', 'E 1', paired, 'https://app.example/')!;
    expect(redactWebsocketUrl(url)).toBe('wss://app.example/ws/halvik/v3/de/E%201?Authorization=[redacted]');
  });
});
