import { addIcons } from 'ionicons';
import {
  arrowBackCircleOutline,
  arrowForwardCircleOutline,
  calendarClearOutline,
  calendarNumberOutline,
  cardOutline,
  chatbubbleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronForward,
  cloudOffline,
  cloudOfflineOutline,
  enterOutline,
  exitOutline,
  helpBuoyOutline,
  linkOutline,
  listOutline,
  locationOutline,
  logOutOutline,
  paw,
  pieChartOutline,
  personCircle,
  personCircleOutline,
  phonePortraitOutline,
  qrCodeOutline,
  scanOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  syncOutline,
  textOutline,
  ticketOutline,
  timeOutline,
  unlinkOutline,
  warningOutline,
} from 'ionicons/icons';

/**
 * One drawing per code point of the app's glyph table. The drawings are SVG from ionicons
 * (plus one of our own), so no font file has to ship; the code points stay the identity of a
 * glyph so that names sharing a glyph share its drawing.
 */
export interface GlyphDrawing {
  readonly svg: string;
  /** Drawn as the mirror image of `svg`. */
  readonly mirrored?: boolean;
}

// ionicons has no small chevron; a shorter, thinner stroke reads as one at the same box size.
const chevronForwardSmall =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='m208 168 88 88-88 88' stroke-linecap='round' stroke-linejoin='round' stroke-width='40px' class='ionicon-fill-none'/></svg>";

export const GLYPH_DRAWINGS: Readonly<Record<number, GlyphDrawing>> = {
  0xe900: { svg: personCircleOutline },
  0xe901: { svg: phonePortraitOutline },
  0xe902: { svg: scanOutline },
  0xe903: { svg: listOutline },
  0xe904: { svg: locationOutline },
  0xe905: { svg: helpBuoyOutline },
  0xe906: { svg: chatbubbleOutline },
  0xe907: { svg: logOutOutline },
  0xe908: { svg: exitOutline },
  0xe909: { svg: enterOutline },
  0xe90a: { svg: warningOutline },
  0xe90b: { svg: cardOutline },
  0xe90c: { svg: pieChartOutline },
  0xe90d: { svg: calendarClearOutline },
  0xe90e: { svg: calendarNumberOutline },
  0xe90f: { svg: cloudOfflineOutline },
  0xe910: { svg: ticketOutline },
  0xe911: { svg: settingsOutline },
  0xe912: { svg: chevronForward },
  0xe913: { svg: chevronForwardSmall },
  0xe914: { svg: linkOutline },
  0xe915: { svg: qrCodeOutline },
  0xe916: { svg: paw, mirrored: true },
  0xe917: { svg: paw },
  0xe918: { svg: arrowForwardCircleOutline },
  0xe919: { svg: arrowBackCircleOutline },
  0xe91a: { svg: checkmarkCircleOutline },
  0xe91b: { svg: personCircle },
  0xe91c: { svg: unlinkOutline },
  0xe91d: { svg: cloudOffline },
  0xe91e: { svg: syncOutline },
  0xe91f: { svg: checkmarkCircle },
  0xe920: { svg: timeOutline },
  0xe921: { svg: textOutline },
  0xe92a: { svg: shieldCheckmarkOutline },
};

/** The ionicons name under which a code point's drawing is registered. */
export function glyphIconName(codePoint: number): string {
  return `zentiro-glyph-${codePoint.toString(16)}`;
}

let registered = false;

export function registerGlyphs(): void {
  if (registered) return;
  registered = true;
  addIcons(
    Object.fromEntries(Object.entries(GLYPH_DRAWINGS).map(([codePoint, drawing]) => [glyphIconName(Number(codePoint)), drawing.svg])),
  );
}
