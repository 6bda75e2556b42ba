/** Font family names; each family carries one weight (see assets/fonts.css). */
export class CoreFont {
  static readonly primaryRegular = 'Linnex Regular';
  static readonly primaryBold = 'Linnex Bold';
}

/** A CSS font-family value with a fallback for the moment before the face has loaded. */
export function fontFamily(bold: boolean): string {
  return `"${bold ? CoreFont.primaryBold : CoreFont.primaryRegular}", sans-serif`;
}

/** A letter in neither face's first-screen cut (assets/fonts/first-screen-*.woff2). */
const OUTSIDE_THE_CUTS = 'q';

/**
 * Fetches both full faces: the first screens hold a cut of each, and the screens after
 * sign-in would otherwise show in the fallback font until their own letters brought them.
 */
export function loadFullFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const family of [CoreFont.primaryRegular, CoreFont.primaryBold]) {
    document.fonts.load(`16px "${family}"`, OUTSIDE_THE_CUTS).catch(() => undefined);
  }
}
