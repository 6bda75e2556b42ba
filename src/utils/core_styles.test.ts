// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CoreColor } from './core_colors.ts';
import { atRootSize, CoreStyle, fieldProps, isFullyTransparent, rem } from './core_styles.ts';

describe('sizes that follow the text size', () => {
  it.each([
    [16, '1rem'],
    [14, '0.875rem'],
    [11, '0.6875rem'],
    [0, '0rem'],
  ])('%i px is %s', (px, text) => {
    expect(rem(px)).toBe(text);
  });

  // The expected value is px × root / 16: 33 px at a 32px root gives 33 × 32 / 16 = 66, and 32 px
  // at a 20px root gives 32 × 20 / 16 = 40. At the 16px root the size comes back unchanged.
  it.each([
    ['16px', 33, 33],
    ['32px', 33, 66],
    ['20px', 32, 40],
  ])('at a root of %s, %i px take %i', (root, px, scaled) => {
    const html = document.documentElement;
    // atRootSize reads the computed style of the document element, so the root size is set there
    // as an inline style.
    html.style.fontSize = root;
    try {
      expect(atRootSize(px)).toBe(scaled);
    } finally {
      // Cleared in `finally` because the document is shared by the tests in this file; a failed
      // expectation would otherwise leave its root size behind for the next case.
      html.style.fontSize = '';
    }
  });
});

describe('CoreStyle.coreTextStyle', () => {
  it('defaults to the regular font, size 14, in the text colour', () => {
    expect(CoreStyle.coreTextStyle()).toEqual({
      fontFamily: '"Linnex Regular", sans-serif',
      fontWeight: 400,
      fontSize: '0.875rem',
      color: '#293A4E',
    });
  });

  it('selects the bold family and keeps a given colour', () => {
    expect(CoreStyle.coreTextStyle(true, 18, CoreColor.primary)).toMatchObject({
      fontFamily: '"Linnex Bold", sans-serif',
      fontSize: '1.125rem',
      color: '#D0161E',
    });
  });

  // The inputs take different paths through isFullyTransparent: the keyword, the last two of eight
  // hex digits, the last of four, and a fourth functional part that is a plain number or a
  // percentage. In 'rgb(0 0 0 / 0%)' the slash counts as a separator, so '0%' is the fourth part.
  it.each(['transparent', '#EE1C2500', '#0000', 'rgba(238, 28, 37, 0)', 'rgb(0 0 0 / 0%)'])(
    'falls back to the text colour for the fully transparent %s',
    (color) => {
      expect(CoreStyle.coreTextStyle(false, 14, color).color).toBe(CoreColor.text);
    },
  );
});

describe('isFullyTransparent', () => {
  // '#EE1C2501' has the smallest non-zero alpha eight digits can hold. '#fff' and 'rgb(0 0 0)'
  // carry no alpha part, and 'white' matches neither pattern, so these count as opaque.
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
    // Without an error the class name stays the decoration's own, so an untouched field is not
    // drawn as invalid.
    expect(fieldProps(CoreStyle.textFieldDecoration('ID', 'icon')).className).not.toContain(
      'ion-invalid',
    );
  });
});
