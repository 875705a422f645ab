/*
 * Turns a name into an ionicons glyph plus an optional CSS transform, recomputed when the `name`
 * input changes; an unknown name renders no glyph.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { GLYPH_DRAWINGS, glyphIconName, registerGlyphs } from './icon-glyphs';
import { iconGlyphRef } from './icon-names';

interface ShownGlyph {
  readonly icon: string;
  readonly transform: string | null;
}

@Component({
  selector: 'zentiro-icon',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (glyph(); as g) {
      <ion-icon aria-hidden="true" [name]="g.icon" [style.transform]="g.transform" />
    }
  `,
  styleUrl: './icon.component.scss',
  host: { '[attr.name]': 'name() ?? null' },
})
export class IconComponent {
  readonly name = input<string | null | undefined>();

  protected readonly glyph = computed<ShownGlyph | null>(() => {
    const ref = iconGlyphRef(this.name());
    if (!ref) return null;
    // CSS applies the rightmost function first, so a glyph with both would be rotated and then
    // mirrored. For "chevron-left" the result is just "rotate(180deg)"; with neither, the empty
    // text becomes null and no inline style is set.
    const transforms = [GLYPH_DRAWINGS[ref.codePoint].mirrored ? 'scaleX(-1)' : '', ref.turn ? `rotate(${ref.turn}deg)` : '']
      .filter(Boolean)
      .join(' ');
    return { icon: glyphIconName(ref.codePoint), transform: transforms || null };
  });

  constructor() {
    registerGlyphs();
  }
}
