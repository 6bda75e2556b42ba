import type { CSSProperties } from 'react';
import { CoreColor } from './core_colors.ts';
import { fontFamily } from './core_fonts.ts';

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(rgba?|hsla?)\((.*)\)$/i;

/** True for colours whose alpha is zero: "transparent", #RGB0, #RRGGBB00, rgba(..., 0). */
export function isFullyTransparent(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  const hex = HEX.exec(c);
  if (hex?.[1]) {
    const digits = hex[1];
    if (digits.length === 4) return digits[3] === '0';
    if (digits.length === 8) return digits.slice(6) === '00';
    return false;
  }
  const fn = FUNCTIONAL.exec(c);
  if (fn?.[2] !== undefined) {
    const parts = fn[2].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length < 4) return false;
    const alpha = parts[3] ?? '';
    const value = alpha.endsWith('%') ? parseFloat(alpha) / 100 : parseFloat(alpha);
    return value === 0;
  }
  return false;
}

/** Props for an outlined `IonInput`; `startIcon` goes into the field's start slot. */
export interface FieldDecoration {
  label: string | undefined;
  labelPlacement: 'floating';
  fill: 'outline';
  mode: 'md';
  className: string;
  startIcon: string | undefined;
}

function outline(label: string | undefined, padding: string, startIcon?: string): FieldDecoration {
  return {
    label,
    labelPlacement: 'floating',
    fill: 'outline',
    mode: 'md',
    className: `core-outline ${padding}`,
    startIcon,
  };
}

/** A size given in CSS pixels at the default 16 px root, as `rem`, so it follows the user's text size. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The CSS pixels `px` (at a 16 px root) takes at the document's root font size now. */
export function atRootSize(px: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? (px * root) / 16 : px;
}

export class CoreStyle {
  /**
   * Text in the app's fonts; an absent or fully transparent colour falls back to `CoreColor.text`.
   * The size is given in pixels at the default text size and follows the user's setting.
   */
  static coreTextStyle(fontBold = false, fontSize = 14, textColor?: string): CSSProperties {
    const color =
      textColor === undefined || isFullyTransparent(textColor) ? CoreColor.text : textColor;
    return {
      fontFamily: fontFamily(fontBold),
      fontWeight: fontBold ? 700 : 400,
      fontSize: rem(fontSize),
      color,
    };
  }

  /** The login fields: hint as floating label, icon in front in the primary colour, no inner padding. */
  static textFieldDecoration(hint: string, icon: string): FieldDecoration {
    return outline(hint, 'core-outline-pad0', icon);
  }

  /** Same outline, empty hint, padded 10 on every side. */
  static textFieldDecorationV2(): FieldDecoration {
    return outline(undefined, 'core-outline-pad10');
  }

  /** Same outline, no hint, padded 15 left and right. */
  static inputDecorationV2(): FieldDecoration {
    return outline(undefined, 'core-outline-pad15');
  }
}

/** The `IonInput` props of a decoration, with the error shown under the field when there is one. */
export function fieldProps(decoration: FieldDecoration, error?: string) {
  return {
    label: decoration.label,
    labelPlacement: decoration.labelPlacement,
    fill: decoration.fill,
    mode: decoration.mode,
    className:
      error === undefined
        ? decoration.className
        : `${decoration.className} ion-invalid ion-touched`,
    errorText: error,
  };
}
