/** The brand palette; every colour is fully opaque. */
export class CoreColor {
  /** Brand red: buttons, icons, titles, bars; dark enough for 4.5:1 with white and the page greys. */
  static readonly primary = '#D0161E';
  /** Outline of idle input fields. */
  static readonly border = '#C5CDD4';
  /** Page background of the home screens and of the draft list. */
  static readonly back = '#F5F6F7';
  /** Default text colour. */
  static readonly text = '#293A4E';
  static readonly white = '#FFFFFF';
}
