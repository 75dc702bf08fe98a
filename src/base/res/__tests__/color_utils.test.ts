/*
 * Checks colour conversion both ways, ARGB number to string and string to channels, and the
 * light/dark verdict that rests on the parser.
 */
import { argb, estimateBrightness, parseColor, withAlpha } from '../color_utils';

describe('argb', () => {
  it.each([
    [0xfffc6a7f, '#FC6A7F'],
    [0xff000000, '#000000'],
    [0x8a000000, 'rgba(0, 0, 0, 0.5412)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [withAlpha(0xfffc6a7f, 70), 'rgba(252, 106, 127, 0.2745)'],
  ])('%s → %s', (value, text) => {
    expect(argb(value)).toBe(text);
  });
});

describe('colour brightness', () => {
  // The verdict flips where (luminance + 0.05) squared passes 0.15, at a luminance near 0.337;
  // #4D85FF has about 0.256, giving 0.094, hence dark.
  it.each([
    ['#FFFFFF', 'light'],
    ['white', 'light'],
    ['#FAFAFA', 'light'],
    ['#000000', 'dark'],
    ['black', 'dark'],
    ['#303233', 'dark'],
    ['#4D85FF', 'dark'],
    ['rgba(255, 255, 255, 1)', 'light'],
    ['#fff', 'light'],
    ['not a colour', 'light'],
  ] as const)('%s reads as %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });

  it('parses eight-digit hex with alpha', () => {
    expect(parseColor('#FF000080')).toEqual({ r: 255, g: 0, b: 0, a: 128 / 255 });
  });
});
