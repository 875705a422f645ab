import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, distinctUntilChanged, filter, switchMap, take } from 'rxjs';
import { ECameraProblem } from './kit/scanning-kit';
import { EScannerState } from './scanner-state.enum';
import { ScannerService } from './scanner.service';

/** Set-up waits until the screen's entering transition has placed the area. */
export const SCANNER_INIT_DELAY_MS = 500;

/**
 * The screen area that shows the camera picture, with the standby overlay. The owning screen holds
 * it as a child and calls `start()`, `stop()` and sets `isStandby` directly.
 */
@Component({
  selector: 'zentiro-scanner',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scanner.component.html',
  styleUrl: './scanner.component.scss',
})
export class ScannerComponent implements AfterViewInit {
  private readonly scanner = inject(ScannerService);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly standby = signal(false);
  private initTimer: ReturnType<typeof setTimeout> | null = null;

  /** The state last asked for by the screen; none until the first request. */
  readonly currentState$ = new BehaviorSubject<EScannerState | null>(null);
  /** Fires when the user taps the area while it is in standby. */
  readonly endingStandby = output<void>();
  protected readonly pictureFailed = signal(false);
  /** A refused or missing camera, said in the area instead of a picture that never comes. */
  protected readonly problem = toSignal(this.scanner.onProblemChange$(), { initialValue: null });

  // A signal behind a plain field, so that the screen's assignment redraws the OnPush view.
  get isStandby(): boolean {
    return this.standby();
  }
  set isStandby(isStandby: boolean) {
    this.standby.set(isStandby);
  }

  constructor() {
    this.scanner
      .onReadyChange$()
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => this.currentState$),
        distinctUntilChanged(),
        filter((state): state is EScannerState => state !== null),
        takeUntilDestroyed(),
      )
      .subscribe((state) => (state === EScannerState.START ? this.scanner.start() : this.scanner.stop()));
    // The camera did not reach the state asked for, so the next start must get through to try again.
    this.scanner
      .onProblemChange$()
      .pipe(
        filter((problem) => problem === ECameraProblem.START_FAILED),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.currentState$.next(null));
    inject(DestroyRef).onDestroy(() => {
      if (this.initTimer !== null) clearTimeout(this.initTimer);
    });
  }

  ngAfterViewInit(): void {
    this.scanner.setElement(this.area().nativeElement);
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      this.scanner.init();
    }, SCANNER_INIT_DELAY_MS);
  }

  start(): void {
    this.request(EScannerState.START);
  }

  stop(): void {
    this.request(EScannerState.STOP);
  }

  endStandby(): void {
    if (this.isStandby) this.endingStandby.emit();
  }

  private request(state: EScannerState): void {
    // A phone's camera cannot be driven before set-up; the screens ask again once it is ready.
    if (this.scanner.hasCamera && !this.scanner.isReady()) return;
    this.currentState$.next(state);
  }
}
