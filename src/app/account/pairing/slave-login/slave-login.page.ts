import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { filter, take } from 'rxjs';
import { PageVisit } from '@core/ui/page-visit/page-visit';
import { ScannerComponent } from '@tickets/scanner/scanner.component';
import { ScannerService } from '@tickets/scanner/scanner.service';
import { ELoginError } from '../../login/login-error.enum';
import { SerializedLoginError } from '../../login/login-error';
import { ELoginType } from '../../login/login-type.enum';
import { UserFacade } from '../../store/user.facade';
import { parsePairingCode } from '../pairing-code';

/** A device without an account signs in for one event by scanning the organiser's pairing code. */
@Component({
  selector: 'zentiro-slave-login-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './slave-login.page.html',
  styleUrl: './slave-login.page.scss',
})
export class SlaveLoginPage {
  private readonly user = inject(UserFacade);
  private readonly scanner = inject(ScannerService);

  readonly isLoggingIn = signal(false);
  readonly error = signal<ELoginError | undefined>(undefined);
  readonly scannerComponent = viewChild(ScannerComponent);

  private readonly visit = new PageVisit();

  ionViewDidEnter(): void {
    this.visit.begin();
    // A login that ended by leaving the screen, as a successful one does, must not hold this visit.
    this.isLoggingIn.set(false);
    this.visit.follow(this.scanner.onDataChange$(), (code) => this.login(code));
    this.visit.follow(
      this.user.loginError$.pipe(filter((error): error is SerializedLoginError => error?.loginType === ELoginType.SLAVE_LOGIN)),
      (error) => {
        this.isLoggingIn.set(false);
        this.error.set(error.loginError || ELoginError.GENERIC);
      },
    );
    this.visit.follow(this.scanner.onReadyChange$().pipe(filter(Boolean), take(1)), () => this.scannerComponent()?.start());
  }

  ionViewWillLeave(): void {
    this.scannerComponent()?.stop();
  }

  ionViewDidLeave(): void {
    this.visit.end();
  }

  login(code: string): void {
    if (this.isLoggingIn() || !code) return;
    this.error.set(undefined);
    const pairing = parsePairingCode(code);
    if (!pairing) {
      this.error.set(ELoginError.QR);
      return;
    }
    this.isLoggingIn.set(true);
    // Stays off for the rest of this visit: a failed login is tried again by entering the screen anew.
    this.scannerComponent()?.stop();
    this.user.login({ eventId: pairing.eventId, slaveToken: pairing.slaveToken });
  }
}
