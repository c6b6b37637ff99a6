import { contrastRatio } from '../contrast';
import { pageBaseSize, stepTextSize, textSizeKey, TEXT_SIZE_STEPS } from '../textSize';
import { resolveScheme, themeChoiceKey, type ThemeChoice } from '../themeChoice';
import { darkColors, darkPage, lightColors, lightPage, sideMenuWidth, type PageColors, type ThemeColors } from '../tokens';

describe('the content page base size', () => {
  it.each([
    // viewport, font scale, reader step, base size in CSS px
    ['upright phone', 412, 860, 1, 1, 15],
    ['the same phone sideways', 860, 412, 1, 1, 15],
    ['small phone upright', 360, 640, 1, 1, 11.52],
    ['small phone sideways', 640, 360, 1, 1, 11.52],
    ['desk window', 1280, 800, 1, 1, 15],
    ['tablet sideways', 1340, 800, 1, 1, 15],
    ['large system font', 412, 860, 1.3, 1, 19.5],
    ['reader at 80%', 412, 860, 1, 0.8, 12],
    ['reader at 200%', 412, 860, 1, 2, 30],
    ['system font and reader together', 360, 640, 1.3, 1.5, 22.464],
    ['desk at 150%', 1280, 800, 1, 1.5, 22.5],
  ])('%s (%i x %i, font scale %d, step %d) -> %d px', (_case, width, height, fontScale, step, size) => {
    expect(pageBaseSize({ width, height }, fontScale, step)).toBeCloseTo(size, 6);
  });

  it('gives desk body text of 24 px, 1.6 times the base', () => {
    expect(1.6 * pageBaseSize({ width: 1280, height: 800 }, 1, 1)).toBeCloseTo(24, 6);
  });
});

describe('the reader text size steps', () => {
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [0.8, -1, 0.8],
    [2, 1, 2],
    [1.25, 1, 1.5],
    // A value between steps moves from the step at or above it.
    [1.2, -1, 1.1],
  ] as const)('from %d, a step %d gives %d', (from, direction, to) => {
    expect(stepTextSize(from, direction)).toBe(to);
  });

  it('A+ three times from 100% reaches 150%', () => {
    let step: number = 1;
    for (let i = 0; i < 3; i++) step = stepTextSize(step, 1);
    expect(step).toBe(1.5);
  });

  it('keeps only the steps themselves', () => {
    expect(TEXT_SIZE_STEPS[0]).toBe(0.8);
    expect(TEXT_SIZE_STEPS[TEXT_SIZE_STEPS.length - 1]).toBe(2);
    expect([1.25, 2, 0.8].map(textSizeKey.check)).toEqual([1.25, 2, 0.8]);
    expect([3, 0.5, 1.3, '1', null].map(textSizeKey.check)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('the theme choice', () => {
  it.each<[string | null | undefined, ThemeChoice, 'light' | 'dark']>([
    ['light', 'system', 'light'],
    ['dark', 'system', 'dark'],
    [null, 'system', 'light'],
    [undefined, 'system', 'light'],
    ['unspecified', 'system', 'light'],
    ['light', 'dark', 'dark'],
    ['dark', 'light', 'light'],
    ['dark', 'dark', 'dark'],
    [null, 'dark', 'dark'],
    ['light', 'light', 'light'],
  ])('system %s with the choice %s -> %s', (system, choice, scheme) => {
    expect(resolveScheme(system, choice)).toBe(scheme);
  });

  it('stores only the three choices', () => {
    expect(['system', 'light', 'dark', 'Dark', 1].map(themeChoiceKey.check)).toEqual(['system', 'light', 'dark', undefined, undefined]);
  });
});

describe('contrast in both themes', () => {
  const TEXT = 4.5;
  const NON_TEXT = 3;
  const shellPairs: [keyof ThemeColors, keyof ThemeColors, number][] = [
    ['text', 'background', TEXT],
    ['text', 'surface', TEXT],
    ['textMuted', 'background', TEXT],
    ['textMuted', 'surface', TEXT],
    ['textMuted', 'surfaceMuted', TEXT],
    ['primary', 'background', TEXT],
    ['primary', 'surface', TEXT],
    ['primary', 'surfaceMuted', TEXT],
    ['onButton', 'button', TEXT],
    ['headerText', 'header', TEXT],
    ['fieldBorder', 'surface', NON_TEXT],
    ['star', 'starOutline', NON_TEXT],
  ];
  const pagePairs: [keyof PageColors, keyof PageColors, number][] = [
    ['text', 'background', TEXT],
    ['strong', 'background', TEXT],
    ['accent', 'background', TEXT],
    ['commentText', 'commentBackground', TEXT],
    ['accent', 'commentBackground', TEXT],
    ['accent', 'tableHead', TEXT],
    ['text', 'tableHead', TEXT],
    ['text', 'tableStripe', TEXT],
    ['byLine', 'background', TEXT],
    ['ingress', 'background', TEXT],
  ];
  it.each(
    [
      ['light', lightColors],
      ['dark', darkColors],
    ].flatMap(([name, colors]) =>
      shellPairs.map(([fore, back, least]) => [name as string, fore, back, least, colors as ThemeColors] as const),
    ),
  )('%s: %s on %s reaches %d:1', (_name, fore, back, least, colors) => {
    expect(contrastRatio(colors[fore], colors[back])).toBeGreaterThanOrEqual(least);
  });

  it.each(
    [
      ['light', lightPage],
      ['dark', darkPage],
    ].flatMap(([name, colors]) =>
      pagePairs.map(([fore, back, least]) => [name as string, fore, back, least, colors as PageColors] as const),
    ),
  )('page %s: %s on %s reaches %d:1', (_name, fore, back, least, colors) => {
    expect(contrastRatio(colors[fore], colors[back])).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('%s: the bookmarked star stands out from its header by its fill or its outline', (_name, colors) => {
    const seen = Math.max(contrastRatio(colors.star, colors.header), contrastRatio(colors.starOutline, colors.header));
    expect(seen).toBeGreaterThanOrEqual(NON_TEXT);
  });

  it('measures the palette as it is', () => {
    // The yellow star alone on white is what needs its outline; the grey text is why the footer moved.
    expect(contrastRatio('#ffff00', '#FFFFFF')).toBeLessThan(1.1);
    expect(contrastRatio('#B2AFB6', '#FFFFFF')).toBeLessThan(2.3);
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 6);
  });
});

describe('the side menu width', () => {
  it.each([
    [412, 288],
    [360, 252],
    [571, 400],
    [1280, 400],
  ])('a window %i wide gets a side menu %i wide', (width, menu) => {
    expect(sideMenuWidth(width)).toBe(menu);
  });
});
