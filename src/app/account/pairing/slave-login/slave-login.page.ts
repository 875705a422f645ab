import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { filter, Subscription, take } from 'rxjs';
import { ScannerComponent } from '../../../tickets/scanner/scanner.component';
import { ScannerService } from '../../../tickets/scanner/scanner.service';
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

  private visit: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.endVisit());
  }

  ionViewDidEnter(): void {
    this.endVisit();
    // A login that ended by leaving the screen, as a successful one does, must not hold this visit.
    this.isLoggingIn.set(false);
    const visit = new Subscription();
    visit.add(this.scanner.onDataChange$().subscribe((code) => this.login(code)));
    visit.add(
      this.user.loginError$
        .pipe(filter((error): error is SerializedLoginError => error?.loginType === ELoginType.SLAVE_LOGIN))
        .subscribe((error) => {
          this.isLoggingIn.set(false);
          this.error.set(error.loginError || ELoginError.GENERIC);
        }),
    );
    visit.add(
      this.scanner
        .onReadyChange$()
        .pipe(filter(Boolean), take(1))
        .subscribe(() => this.scannerComponent()?.start()),
    );
    this.visit = visit;
  }

  ionViewWillLeave(): void {
    this.scannerComponent()?.stop();
  }

  ionViewDidLeave(): void {
    this.endVisit();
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

  private endVisit(): void {
    this.visit?.unsubscribe();
    this.visit = null;
  }
}
