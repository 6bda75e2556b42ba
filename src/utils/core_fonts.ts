/** Font family names; each family carries one weight (see assets/fonts.css). */
export class CoreFont {
  static readonly primaryRegular = 'Linnex Regular';
  static readonly primaryBold = 'Linnex Bold';
}

/** A CSS font-family value with a fallback for the moment before the face has loaded. */
export function fontFamily(bold: boolean): string {
  return `"${bold ? CoreFont.primaryBold : CoreFont.primaryRegular}", sans-serif`;
}
