import { Directive, ElementRef, inject } from '@angular/core';

export const EMBLEM_PLACEHOLDER = './assets/jpg/event_group_placeholder.jpg';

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
