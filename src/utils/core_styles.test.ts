/*
 * Pins the text style defaults, the test for a zero alpha, and the props that field decorations
 * turn into. The colour cases go through `coreTextStyle` when a fallback is expected and straight
 * to `isFullyTransparent` when the colour must be kept.
 */
import { describe, expect, it } from 'vitest';
import { CoreColor } from './core_colors.ts';
import { CoreStyle, fieldProps, isFullyTransparent } from './core_styles.ts';

describe('CoreStyle.coreTextStyle', () => {
  it('defaults to the regular font, size 14, in the text colour', () => {
    expect(CoreStyle.coreTextStyle()).toEqual({
      fontFamily: '"Linnex Regular", sans-serif',
      fontWeight: 400,
      fontSize: '14px',
      color: '#293A4E',
    });
  });

  it('selects the bold family and keeps a given colour', () => {
    expect(CoreStyle.coreTextStyle(true, 18, CoreColor.primary)).toMatchObject({
      fontFamily: '"Linnex Bold", sans-serif',
      fontSize: '18px',
      color: '#D0161E',
    });
  });

  // Covers each notation that can carry an alpha: the keyword, eight and four hex digits, and the
  // functional forms. `rgb(0 0 0 / 0%)` splits on spaces and the slash into four parts, the last
  // being `0%`, which gives 0.
  it.each(['transparent', '#EE1C2500', '#0000', 'rgba(238, 28, 37, 0)', 'rgb(0 0 0 / 0%)'])(
    'falls back to the text colour for the fully transparent %s',
    (color) => {
      expect(CoreStyle.coreTextStyle(false, 14, color).color).toBe(CoreColor.text);
    },
  );
});

describe('isFullyTransparent', () => {
  // Near misses: alpha `01` is small but not zero, `rgb(0 0 0)` has three zeros but no fourth part
  // to be an alpha, and `white` matches no pattern.
  it.each(['#EE1C25', '#EE1C2501', '#fff', 'rgba(0, 0, 0, 0.627)', 'rgb(0 0 0)', 'white'])(
    'keeps %s, which has some opacity',
    (color) => {
      expect(isFullyTransparent(color)).toBe(false);
    },
  );
});

describe('field decorations', () => {
  it.each([
    ['textFieldDecoration', CoreStyle.textFieldDecoration('ID', 'icon'), 'ID', 'core-outline-pad0'],
    ['textFieldDecorationV2', CoreStyle.textFieldDecorationV2(), undefined, 'core-outline-pad10'],
    ['inputDecorationV2', CoreStyle.inputDecorationV2(), undefined, 'core-outline-pad15'],
  ])('%s shares the floating outline scheme', (_name, decoration, label, padding) => {
    expect(decoration).toMatchObject({ label, labelPlacement: 'floating', fill: 'outline' });
    expect(decoration.className.split(' ')).toEqual(['core-outline', padding]);
  });

  it('marks a field in error so the message shows under it', () => {
    const props = fieldProps(CoreStyle.textFieldDecoration('ID', 'icon'), 'Please enter ID');
    expect(props.errorText).toBe('Please enter ID');
    expect(props.className.split(' ')).toEqual(
      expect.arrayContaining(['ion-invalid', 'ion-touched']),
    );
    // Without an error argument the decoration's own classes are passed on unchanged.
    expect(fieldProps(CoreStyle.textFieldDecoration('ID', 'icon')).className).not.toContain(
      'ion-invalid',
    );
  });
});
