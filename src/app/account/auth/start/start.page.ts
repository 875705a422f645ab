/*
 * Shows the ways into the app as a list of choices and sends the router to the page of the one
 * picked. The help link is derived from the web host and the current language, so it follows a
 * language change while the page is open.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { PAGE_LOGIN, PAGE_SLAVE_LOGIN } from '@core/paths/page-paths';
import { ConfigFacade } from '@core/store/config/config.facade';
import { IconName } from '@core/ui/icon/icon-names';
import { UserFacade } from '../../store/user.facade';
import { helpUrl } from '../web-pages';

interface StartChoice {
  id: string;
  icon: IconName;
  text: string;
  buttonText: string;
  page: string;
}

@Component({
  selector: 'zentiro-start-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
})
export class StartPage {
  private readonly user = inject(UserFacade);
  private readonly config = inject(ConfigFacade);
  private readonly router = inject(Router);
  /**
   * Undefined until language$ emits, hence the fallback where it is read.
   */
  private readonly language = toSignal(this.config.language$);

  readonly choices: readonly StartChoice[] = [
    { id: 'login', icon: 'user-circle', text: 'start.login.text', buttonText: 'start.login.button-text', page: PAGE_LOGIN },
    {
      id: 'slave-login',
      icon: 'slave-circle',
      text: 'start.slave-login.text',
      buttonText: 'start.slave-login.button-text',
      page: PAGE_SLAVE_LOGIN,
    },
  ];
  /**
   * The call inside goes to the imported function, not to this field. French gives a path starting
   * with fr/, English one starting with de/.
   */
  readonly helpUrl = computed(() => helpUrl(this.config.getWebHost(), this.language() ?? ''));

  /** Ionic keeps the page alive between visits, so each visit ends what a logout left. */
  ionViewWillEnter(): void {
    this.user.clearIsLoggingOut();
  }

  open(choice: StartChoice): void {
    this.router.navigateByUrl(choice.page);
  }
}
