import { Directive, ElementRef, inject } from '@angular/core';
import { EMBLEM_PLACEHOLDER } from '@core/ui/event-info/event-info.component';

/** Swaps a picture that cannot be loaded for the local placeholder, once, so a missing placeholder cannot loop. */
@Directive({
  selector: 'img[zentiroImageFallback]',
  standalone: false,
  host: { '(error)': 'showPlaceholder()' },
})
export class ImageFallbackDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);

  showPlaceholder(): void {
    const image = this.image.nativeElement;
    if (image.getAttribute('src') !== EMBLEM_PLACEHOLDER) {
      image.setAttribute('src', EMBLEM_PLACEHOLDER);
    }
  }
}
