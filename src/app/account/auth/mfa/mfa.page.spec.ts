/*
 * Drives the second-factor page through its six code boxes and its recovery field, and checks what
 * is sent as extendedauth, where the focus goes and which errors show. Each test starts with
 * openMfa, which adds typing, pasting and reading of the boxes to the shared page world. A
 * complete code is sent without a press of the button, so tests that need the button type five
 * digits at most.
 */
import { ELoginError } from '../../login/login-error.enum';
import { ELoginType } from '../../login/login-type.enum';
import { openAuthPage } from '../testing/auth-page-world';
import { MfaPage } from './mfa.page';

/**
 * Exactly 23 characters, the length that the form demands as both minimum and maximum.
 */
const RECOVERY_KEY = 'REC-AB12-CD34-EF56-GH78';

async function openMfa() {
  const world = await openAuthPage(MfaPage);
  const box = (n: number) => world.find<HTMLInputElement>(`mfa-totp${n}`)!;
  // Starts at the first box on each call, so a second call overwrites the digits of the first.
  const typeCode = async (code: string) => {
    for (const [index, digit] of [...code].entries()) {
      await world.type(`mfa-totp${index + 1}`, digit);
    }
  };
  const paste = async (text: string) => {
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false, whatever the page did. The clipboard data is defined by hand because a plain Event
    // has none.
    const event = new Event('paste', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    // Pasted into the third box on purpose: the digits must still fill the row from the first box.
    box(3).dispatchEvent(event);
    await world.fixture.whenStable();
    return event;
  };
  // Empty boxes add nothing to the text, so "13" can also stand for a gap between two digits.
  const boxes = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).value).join('');
  return { ...world, box, typeCode, paste, boxes };
}

describe('MfaPage', () => {
  // The codes with zeros guard against treating "0" as empty; the form counts a box as filled by
  // its length. Five digits send nothing and move the focus to box 6. Typing the whole code again
  // then sends once, at the sixth digit.
  it.each(['123456', '012340', '000000'])('typing %s box by box sends it, with its zeros, once the sixth box is filled', async (code) => {
    const { typeCode, user, box } = await openMfa();
    await typeCode(code.slice(0, 5));
    expect(user.login).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(box(6));

    await typeCode(code);
    expect(user.login).toHaveBeenCalledExactlyOnceWith({ extendedauth: code });
  });

  it('sends a code once while its login is under way, whatever else is pressed', async () => {
    const { typeCode, user, click, fixture } = await openMfa();
    await typeCode('246810');
    user.isLoggingIn$.next(true);
    await fixture.whenStable();
    await click('mfa-submit');
    expect(user.login).toHaveBeenCalledOnce();
  });

  it('pasting six digits fills every box and sends them', async () => {
    const { paste, user, boxes } = await openMfa();
    const event = await paste('804217');
    expect(event.defaultPrevented).toBe(true);
    expect(boxes()).toBe('804217');
    expect(user.login).toHaveBeenCalledExactlyOnceWith({ extendedauth: '804217' });
  });

  // The last text holds six digits but also a space: it is not trimmed, so it does not count as a
  // code.
  it.each(['80421', '80421a', ' 804217'])('pasting %j is left to the input', async (text) => {
    const { paste, user } = await openMfa();
    expect((await paste(text)).defaultPrevented).toBe(false);
    expect(user.login).not.toHaveBeenCalled();
  });

  it('Backspace in an empty box goes back and empties the box before it', async () => {
    const { typeCode, box, boxes, fixture } = await openMfa();
    await typeCode('12');
    box(3).dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace' }));
    await fixture.whenStable();
    expect(document.activeElement).toBe(box(2));
    expect(boxes()).toBe('1');
    // The control is checked as well as the box, since a digit left in the form could still be
    // sent.
    expect(fixture.componentInstance.mfaForm.getRawValue()['totp2']).toBe('');
  });

  it('Backspace in a filled box deletes its digit only', async () => {
    const { typeCode, box, boxes, fixture } = await openMfa();
    await typeCode('123');
    box(2).focus();
    // At keyup the box is empty in this test and in the one before. What differs is the keydown
    // sent while the digit was still there, and in this case the focus has to stay.
    box(2).dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
    // What the browser does between the two key events.
    box(2).value = '';
    box(2).dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace' }));
    await fixture.whenStable();
    expect(document.activeElement).toBe(box(2));
    expect([box(1).value, box(3).value]).toEqual(['1', '3']);
    expect(boxes()).toBe('13');
  });

  it.each([
    ['a key of 22 characters is refused', RECOVERY_KEY.slice(1), undefined],
    ['a key of 23 characters is sent in place of the boxes', RECOVERY_KEY, RECOVERY_KEY],
  ])('recovery: %s', async (_case, key, sent) => {
    const { click, type, typeCode, text, user, find } = await openMfa();
    await click('mfa-recovery-open');
    await type('mfa-recovery', key);
    // Five digits leave the code incomplete, so typing sends nothing and the click alone decides.
    // The 22-character key does satisfy the rule that a code or a key is present, but it fails the
    // minimum length, so the form is invalid.
    await typeCode('12345');
    await click('mfa-submit');

    if (sent) {
      expect(user.login).toHaveBeenCalledExactlyOnceWith({ extendedauth: sent });
      expect(find('mfa-error')).toBeNull();
    } else {
      expect(text('mfa-error')).toBe('Form is invalid.');
      expect(user.login).not.toHaveBeenCalled();
    }
  });

  it('a wrong code says so, empties the form and puts the focus on the first box', async () => {
    const { typeCode, click, type, user, text, boxes, box, find, fixture } = await openMfa();
    await click('mfa-recovery-open');
    await type('mfa-recovery', 'REC-1');
    await typeCode('123456');
    // Moves the focus away first, so that finding it on the first box must be the error's doing.
    box(4).focus();

    user.loginError$.next({ loginType: ELoginType.MFA_LOGIN, loginError: ELoginError.WRONG_AUTH_CODE });
    await fixture.whenStable();
    expect(text('mfa-error')).toBe('The code or emergency recovery key entered is not correct. Please try again.');
    expect(boxes()).toBe('');
    expect(find<HTMLInputElement>('mfa-recovery')!.value).toBe('');
    expect(document.activeElement).toBe(box(1));
  });

  it("ignores the password screen's errors", async () => {
    const { user, find, fixture } = await openMfa();
    // Both screens listen to the same error stream, so the login type has to tell whose error it
    // is.
    user.loginError$.next({ loginType: ELoginType.LOGIN, loginError: ELoginError.FAILED });
    await fixture.whenStable();
    expect(find('mfa-error')).toBeNull();
  });

  it('offline disables the fields, and a submission is refused as invalid', async () => {
    const { typeCode, connected$, fixture, box, click, text, user } = await openMfa();
    await typeCode('12345');
    connected$.next(false);
    await fixture.whenStable();
    expect(box(1).disabled).toBe(true);

    await click('mfa-submit');
    expect(text('mfa-error')).toBe('Form is invalid.');
    expect(user.login).not.toHaveBeenCalled();
  });

  it('puts the focus on the first box each time the screen is entered', async () => {
    const { page, box } = await openMfa();
    box(5).focus();
    // Ionic can keep a page alive while another covers it, so the constructor does not run again
    // on return; this hook runs at each entry.
    page.ionViewDidEnter();
    expect(document.activeElement).toBe(box(1));
  });
});
