/*
 * Shows the welcome slides as one wide strip and records when the user has finished them. A
 * slide's button either raises the active index, from which the strip's shift is computed, or
 * stores a completion flag and then opens the start page in place of this one. Leaving depends on
 * that write succeeding.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { map, take } from 'rxjs';
import { PAGE_START } from '@core/paths/page-paths';
import { GENERAL_KEYS } from '@core/storage/storage-keys';
import { EStorageTable } from '@core/storage/storage-table';
import { StorageService } from '@core/storage/storage.service';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { slideKeys, WELCOME_SLIDE_COUNT, WelcomeSlide, welcomeSlides } from './welcome-slides';

@Component({
  selector: 'zentiro-welcome-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  // Translated once: the slides keep the language they were opened in.
  readonly slides = toSignal(
    inject(TranslateService)
      .get(slideKeyList())
      .pipe(
        take(1),
        map((texts: Record<string, string>) => welcomeSlides((key) => texts[key] ?? key)),
      ),
    { initialValue: [] },
  );
  readonly activeIndex = signal(0);
  readonly stripWidth = `${WELCOME_SLIDE_COUNT * 100}%`;
  readonly slideWidth = `${100 / WELCOME_SLIDE_COUNT}%`;
  /**
   * A percentage in translateX refers to the strip's own width, so one slide is 100 divided by the
   * slide count: with four slides, index 1 would shift by 25%.
   */
  readonly stripShift = computed(() => `translateX(-${(this.activeIndex() * 100) / WELCOME_SLIDE_COUNT}%)`);

  onButton(slide: WelcomeSlide): void {
    if (slide.buttonAction === 'next') {
      // The cap keeps the index on the last slide, so the strip cannot move past its end.
      this.activeIndex.update((index) => Math.min(index + 1, WELCOME_SLIDE_COUNT - 1));
      return;
    }
    this.storage
      .put$(EStorageTable.GENERAL, GENERAL_KEYS.WELCOME_COMPLETED, true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.router.navigateByUrl(PAGE_START, { replaceUrl: true }),
        // Unconfirmed, the slides would come back on the next start; staying lets the user try again.
        error: (error: unknown) => DebugLogger.debugLog('could not store the finished welcome', EDebugMessageType.ERROR, error),
      });
  }
}

/**
 * Slides are numbered from 1, hence index + 1. The flat list lets a single translation request
 * answer for all slides.
 */
function slideKeyList(): string[] {
  return Array.from({ length: WELCOME_SLIDE_COUNT }, (_, index) => Object.values(slideKeys(index + 1))).flat();
}
