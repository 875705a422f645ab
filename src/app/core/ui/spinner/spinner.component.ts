/*
 * Turns elapsed time into two signals, a stage and a failed flag, from which the shown text and
 * the busy state follow. ngOnInit starts the timers, whose callbacks go through advanceTo and
 * fail, and ngOnDestroy clears them; a parent can also call fail itself.
 */
import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input, OnDestroy, OnInit, signal } from '@angular/core';

export type SpinnerStage = 1 | 2 | 3;

const STAGE_TEXTS: Readonly<Record<SpinnerStage, string | null>> = {
  1: null,
  2: 'components.spinner.1',
  3: 'components.spinner.2',
};

/**
 * A loading indicator that grows more worried the longer it is shown, and finally gives up.
 * Stages move forward only, counted from creation: a screen that shows a new spinner starts over.
 */
@Component({
  selector: 'zentiro-spinner',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './spinner.component.html',
  styleUrl: './spinner.component.scss',
  host: {
    role: 'status',
    'aria-live': 'polite',
    '[attr.aria-busy]': '!hasError()',
  },
})
export class SpinnerComponent implements OnInit, OnDestroy {
  readonly isSmall = input(false, { transform: booleanAttribute });
  readonly isStandalone = input(false, { transform: booleanAttribute });
  readonly noAutoFail = input(false, { transform: booleanAttribute });
  readonly isLight = input(false, { transform: booleanAttribute });

  /**
   * All three count from ngOnInit, not from one another: stage 2 starts at 3000 ms and stage 3 at
   * 6000, so stage 3 lasts 6000 ms before the failure at 12000.
   */
  readonly level1TimeoutMs = 3000;
  readonly level2TimeoutMs = 6000;
  readonly level3TimeoutMs = 12000;

  private readonly stage = signal<SpinnerStage>(1);
  private readonly failed = signal(false);
  readonly status = this.stage.asReadonly();
  readonly hasError = this.failed.asReadonly();

  protected readonly text = computed(() => (this.isStandalone() ? null : STAGE_TEXTS[this.stage()]));

  private timers: ReturnType<typeof setTimeout>[] = [];

  ngOnInit(): void {
    // Inputs are read once here, so changing isStandalone or noAutoFail later neither starts nor
    // stops a timer.
    if (this.isStandalone()) return;
    this.timers.push(
      setTimeout(() => this.advanceTo(2), this.level1TimeoutMs),
      setTimeout(() => this.advanceTo(3), this.level2TimeoutMs),
    );
    if (!this.noAutoFail()) this.timers.push(setTimeout(() => this.fail(), this.level3TimeoutMs));
  }

  ngOnDestroy(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  fail(): void {
    // Leaves the stage and the timers alone; nothing sets the flag back to false, so a retry needs
    // a new spinner.
    this.failed.set(true);
  }

  private advanceTo(stage: SpinnerStage): void {
    if (stage > this.stage()) this.stage.set(stage);
  }
}
