/*
 * Renders list rows inside a card and a list, as a screen would, and checks tap handling and
 * computed styles. The host binds a click on each row and on a button inside it, and records the
 * row index of every tap that gets through. Tests describe their rows as plain data handed to
 * `render`.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  imports: [ComponentsModule],
  template: `
    <zentiro-card>
      <zentiro-list>
        @for (row of rows(); track $index) {
          <zentiro-list-item
            [disabled]="row.disabled ?? false"
            [active]="row.active ?? false"
            [hasBorder]="row.hasBorder ?? true"
            [hasSmallPadding]="row.hasSmallPadding ?? false"
            [padding]="row.padding"
            (click)="rowTaps.push($index)"
          >
            @if (row.withStart) {
              <zentiro-icon start name="location" />
            }
            <span class="label">Row {{ $index }}</span>
            <button end type="button" (click)="buttonTaps.push($index)">go</button>
          </zentiro-list-item>
        }
      </zentiro-list>
    </zentiro-card>
  `,
})
class HostComponent {
  readonly rows = signal<Row[]>([{}, {}]);
  /**
   * Holds row indexes in order of arrival. A tap on the inner button bubbles, so it is recorded
   * here as well as in `buttonTaps`.
   */
  readonly rowTaps: number[] = [];
  readonly buttonTaps: number[] = [];
}

/**
 * An omitted field takes the default written in the host's template: true for `hasBorder`, false
 * for the other flags.
 */
interface Row {
  disabled?: boolean;
  active?: boolean;
  hasBorder?: boolean;
  hasSmallPadding?: boolean;
  padding?: string;
  withStart?: boolean;
}

/**
 * Replaces the host's two initial rows before the first change detection, so `items` matches the
 * given rows index by index.
 */
function render(rows: Row[]) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.rows.set(rows);
  fixture.detectChanges();
  const items = Array.from(fixture.nativeElement.querySelectorAll('zentiro-list-item')) as HTMLElement[];
  return { host: fixture.componentInstance, items };
}

/**
 * Looks for the custom property's name in the computed colour, so it depends on a test DOM that
 * leaves `var()` unresolved; a browser would report the final colour instead.
 */
const hasTopLine = (row: HTMLElement) => getComputedStyle(row).borderTopColor.includes('--zentiro-neutral-color');

describe('ListItemComponent', () => {
  it('lets no tap reach a disabled row or its content and fades the content', () => {
    const { host, items } = render([{ disabled: true }, {}]);
    for (const row of items) {
      row.click();
      row.querySelector('button')!.click();
    }
    // Row 1 appears twice: once for its own click and once for the button's click bubbling up.
    // Both clicks on row 0 are stopped in the capture phase, before any listener here runs.
    expect(host.rowTaps).toEqual([1, 1]);
    expect(host.buttonTaps).toEqual([1]);
    // `click()` dispatches regardless of `pointer-events`, so the clicks above can't prove this
    // style and it is checked separately.
    expect(getComputedStyle(items[0]).pointerEvents).toBe('none');
    expect(getComputedStyle(items[0].querySelector('.content')!).opacity).toBe('0.5');
    expect(getComputedStyle(items[1].querySelector('.content')!).opacity).not.toBe('0.5');
  });

  it('fills an active row with the primary colour', () => {
    const { items } = render([{}, { active: true }]);
    expect(getComputedStyle(items[1]).backgroundColor).toContain('--ion-color-primary');
    expect(getComputedStyle(items[0]).backgroundColor).not.toContain('--ion-color-primary');
  });

  it('draws the top line on later rows only, and not on the first even with hasBorder', () => {
    const { items } = render([{ hasBorder: true }, {}, { hasBorder: false }]);
    // The first row stays without a line although it asks for one, the second gets it by default,
    // and the third opts out.
    expect(items.map(hasTopLine)).toEqual([false, true, false]);
  });

  // The third case sets the flag too, showing that the padding text wins: "12px" and not "8px
  // 16px".
  it.each([
    ['the default', {}, '12px 16px'],
    ['hasSmallPadding', { hasSmallPadding: true }, '8px 16px'],
    ['a padding text', { hasSmallPadding: true, padding: '12px' }, '12px'],
  ])('pads the row by %s', (_label, row: Row, padding) => {
    const { items } = render([row]);
    expect(getComputedStyle(items[0]).padding).toBe(padding);
  });

  it('gives an empty start zone no room and keeps a filled one', () => {
    const { items } = render([{}, { withStart: true }]);
    // The start zone's element exists even when nothing is projected into it, so emptiness shows
    // in its display value and not in its absence.
    const startDisplay = (row: HTMLElement) => getComputedStyle(row.querySelector('.start')!).display;
    expect(startDisplay(items[0])).toBe('none');
    expect(startDisplay(items[1])).not.toBe('none');
    expect(items[1].querySelector('.start zentiro-icon')).not.toBeNull();
    expect(items[1].querySelector('.content .label')).not.toBeNull();
    expect(items[1].querySelector('.end button')).not.toBeNull();
  });
});
