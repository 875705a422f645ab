/*
 * Checks the start page against played facades: where its two buttons lead, that each visit clears
 * the logout state, and which help page its link opens.
 */
import { ELanguage } from '@core/store/config/config.enum';
import { openAuthPage, WEB_HOST } from '../testing/auth-page-world';
import { StartPage } from './start.page';

describe('StartPage', () => {
  it('offers the login and the pairing, each leading to its screen', async () => {
    const { text, click, navigate } = await openAuthPage(StartPage);

    expect(text('start-login')).toContain('Log in with your email address and password.');
    await click('start-login-button');
    await click('start-slave-login-button');

    expect(navigate.mock.calls.map(([path]) => path)).toEqual(['/pages/login', '/pages/slave-login']);
  });

  it('ends the loading text of a logout on every visit', async () => {
    const { page, user } = await openAuthPage(StartPage);
    page.ionViewWillEnter();
    // The second call stands for a return to the page that Ionic kept alive, where the constructor
    // does not run again.
    page.ionViewWillEnter();
    expect(user.clearIsLoggingOut).toHaveBeenCalledTimes(2);
  });

  // English has no help page, so it gets the German one.
  it.each([
    [ELanguage.FR, 'fr'],
    [ELanguage.EN, 'de'],
    [ELanguage.DE, 'de'],
  ])('with the language %s the help link opens the %s help page in a new window', async (language, helpLanguage) => {
    const { find, fixture, language$ } = await openAuthPage(StartPage, { language: ELanguage.DE });
    // The page opened in German, so the French row passes only if the link follows a later change.
    language$.next(language);
    await fixture.whenStable();

    const link = find<HTMLAnchorElement>('start-help')!;
    expect(link.href).toBe(`${WEB_HOST}${helpLanguage}/help/organizer/halvik.html`);
    expect(link.target).toBe('_blank');
  });
});
