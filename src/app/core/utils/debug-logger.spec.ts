/*
 * Checks three promises of the logger: console output follows the environment switch, late readers
 * get a bounded replay, and a throwing console does not reach the caller. The message log lives in
 * the module and outlasts a single test, so the assertions look at the end of the replay or first
 * fill it completely.
 */
import { environment } from '@environments/environment';
import { DebugLogger, DebugMessage } from './debug-logger';
import { EDebugMessageType } from './core.enum';

/** What a reader that starts now is handed at once. */
function replayed(): DebugMessage[] {
  const seen: DebugMessage[] = [];
  // The replay arrives synchronously during subscribe, so seen is already filled when unsubscribe
  // runs.
  DebugLogger.debugMessages$.subscribe((message) => seen.push(message)).unsubscribe();
  return seen;
}

describe('DebugLogger', () => {
  const logToConsole = environment.logToConsole;
  afterEach(() => {
    environment.logToConsole = logToConsole;
    vi.restoreAllMocks();
  });

  it.each([
    { logToConsole: true, lines: [['debugLog: scanner started']] },
    { logToConsole: false, lines: [] },
  ])(
    'with logToConsole $logToConsole writes $lines.length console line(s) and publishes the message either way',
    ({ logToConsole, lines }) => {
      environment.logToConsole = logToConsole;
      // The local name console hides the global one, hence globalThis.console.
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
      const error = new Error('camera busy');
      DebugLogger.debugLog('scanner started', EDebugMessageType.WARNING, error);

      expect(console.mock.calls).toEqual(lines);
      expect(replayed().at(-1)).toEqual({ date: expect.any(Date), message: 'scanner started', type: EDebugMessageType.WARNING, error });
    },
  );

  it('hands a reader that starts late the last 500 messages, oldest first, and then every new one', () => {
    for (let index = 0; index < 600; index++) DebugLogger.debugLog(`line ${index}`);

    const late = replayed();
    expect(late).toHaveLength(500);
    expect(late[0].message).toBe('line 100');
    expect(late.at(-1)?.message).toBe('line 599');
    expect(late.every(({ type }) => type === EDebugMessageType.DEFAULT)).toBe(true);

    const following: string[] = [];
    const subscription = DebugLogger.debugMessages$.subscribe(({ message }) => following.push(message));
    DebugLogger.debugLog('line 600');
    subscription.unsubscribe();
    expect(following.slice(-2)).toEqual(['line 599', 'line 600']);
  });

  it('never fails its caller, even when the console does', () => {
    environment.logToConsole = true;
    vi.spyOn(globalThis.console, 'log').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => DebugLogger.debugLog('still fine')).not.toThrow();
  });
});
