/*
 * Runs the start sequence in virtual time against fake steps and compares the order of their side
 * effects. A real ModalService sits among the fakes, so opening and closing the updating modal
 * follows its own rules, and its changes land in the same log as the install, the splash and the
 * login. Each test supplies the outcome of the update decision and, where it matters, of the
 * install.
 */
import { Component } from '@angular/core';
import { Observable, of, skip, throwError } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { ModalConfig } from '../../core/modal/modal-config';
import { ModalService } from '../../core/modal/modal.service';
import { CapGoVersion } from '../live-update/cap-go-version';
import { NOT_NATIVE } from '../live-update/cap-go.service';
import { recordDebugLines } from '../testing/debug-lines';
import { runStartSequence, StartSequenceSteps } from './start-sequence';

@Component({ selector: 'zentiro-test-updating', template: '' })
class UpdatingTestComponent {}

const version: CapGoVersion = { channel: 'production', versionCode: 12, versionName: '3.1.0', url: 'b12.zip' };

function world(decision$: Observable<CapGoVersion | undefined>, install$: Observable<void> = of(undefined)) {
  const log: string[] = [];
  const modals = new ModalService();
  const opened: ModalConfig[] = [];
  // The state at subscription is skipped, so the log holds only later changes; from then on an
  // empty value counts as a close.
  modals
    .currentModal$()
    .pipe(skip(1))
    .subscribe((modal) => (modal ? opened.push(modal) : log.push('modal closed')));
  const steps: StartSequenceSteps = {
    liveUpdate: {
      getVersionToInstall$: () => decision$,
      installVersion$: () => {
        log.push('install');
        return install$;
      },
    },
    splash: { hide: () => log.push('splash hidden') },
    modals,
    autoLogin: () => log.push('auto-login'),
    updatingModal: UpdatingTestComponent,
  };
  return { steps, log, opened, modals };
}

/**
 * Recording ends as soon as the callback returns, so the callback must flush the virtual time
 * itself; lines written later are lost.
 */
function debugLinesDuring(run: () => void): string[] {
  const { lines, stop } = recordDebugLines();
  run();
  stop();
  return lines;
}

describe('runStartSequence', () => {
  let scheduler: TestScheduler;
  beforeEach(() => (scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected))));

  it('on the web logs why there is no update, logs in at once and hides the splash 300 ms later', () => {
    const { steps, log } = world(throwError(() => new Error(NOT_NATIVE)));
    const lines = debugLinesDuring(() =>
      scheduler.run(({ flush }) => {
        runStartSequence(steps).subscribe();
        expect(log).toEqual(['auto-login']);
        // 299 ms brackets the delay from below. The check at 300 is queued after the sequence's
        // own timer for the same frame, so it already sees the splash hidden.
        scheduler.schedule(() => expect(log).not.toContain('splash hidden'), 299);
        scheduler.schedule(() => expect(log.at(-1)).toBe('splash hidden'), 300);
        flush();
      }),
    );
    expect(lines).toContain('CapGo: ' + NOT_NATIVE);
    expect(lines.indexOf('CapGo: ' + NOT_NATIVE)).toBeLessThan(lines.indexOf('app module is initialized'));
  });

  it('keeps the splash up and the login waiting while the decision waits for its inputs', () => {
    scheduler.run(({ cold, flush }) => {
      const { steps, log } = world(cold('5s (n|)', { n: undefined }));
      runStartSequence(steps).subscribe();
      // One millisecond before the decision arrives nothing has run; the login follows at 5000 ms
      // and the splash at 5300.
      scheduler.schedule(() => expect(log).toEqual([]), 4999);
      flush();
      expect(log).toEqual(['auto-login', 'splash hidden']);
    });
  });

  it('with a version hides the splash, installs behind a modal that cannot be tapped away, and logs in only when it ends', () => {
    scheduler.run(({ cold, flush }) => {
      const { steps, log, opened } = world(of(version), cold('2s (v|)', { v: undefined }));
      runStartSequence(steps).subscribe();
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({ component: UpdatingTestComponent, closeable: false, options: { versionToInstall: version } });
      // Still before the flush: the decision is synchronous, so hiding the splash and starting the
      // install happen during subscribe, while the result waits for 2000 ms.
      expect(log).toEqual(['splash hidden', 'install']);
      flush();
      // The splash is hidden twice, once before the install and again 300 ms after the login, at
      // 2300 ms.
      expect(log).toEqual(['splash hidden', 'install', 'modal closed', 'auto-login', 'splash hidden']);
    });
  });

  it('goes on with the login when the install fails, and closes its modal', () => {
    const { steps, log } = world(
      of(version),
      throwError(() => new Error('download refused')),
    );
    const lines = debugLinesDuring(() => scheduler.run(({ flush }) => (runStartSequence(steps).subscribe(), flush())));
    expect(lines).toContain('CapGo: download refused');
    expect(log).toEqual(['splash hidden', 'install', 'modal closed', 'auto-login', 'splash hidden']);
  });

  it('installs without a modal when another one is open, and closes nothing afterwards', () => {
    scheduler.run(({ flush }) => {
      const { steps, log, modals } = world(of(version));
      // With this modal in place the sequence gets no reference of its own, so its close step has
      // nothing to act on.
      const other = modals.open({ component: UpdatingTestComponent, closeable: true });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      runStartSequence(steps).subscribe();
      flush();
      expect(log).toContain('auto-login');
      expect(log).not.toContain('modal closed');
      expect(modals.hasActiveModal()).toBe(true);
      other?.cancel();
    });
    vi.restoreAllMocks();
  });
});
