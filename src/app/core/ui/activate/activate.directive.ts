import { Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Makes an element that is not a button work like one: it takes the focus, and Enter taps it.
 * Enter goes through a click on the element, so that whatever stops a tap on it (a disabled list
 * row) stops the key too. The element keeps its own `role`.
 */
@Directive({
  selector: '[zentiroActivate]',
  standalone: false,
  host: {
    tabindex: '0',
    '(click)': 'zentiroActivate.emit()',
    '(keydown.enter)': 'tap()',
  },
})
export class ActivateDirective {
  readonly zentiroActivate = output<void>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected tap(): void {
    this.host.click();
  }
}
