/*
 * Checks the picture test as a plain case-sensitive word search: `gif` in a host name or `png` in
 * a query value counts, while `.PNG` and an empty address do not.
 */
import { ImageUtils } from '../image_utils';

describe('ImageUtils.isPicUrl', () => {
  it.each([
    ['https://cdn.example.com/course.png', true],
    ['https://cdn.example.com/a.jpg?x=1', true],
    ['https://cdn.example.com/a.jpeg', true],
    ['https://cdn.example.com/a.bmp', true],
    ['https://gif.example.com/page.html', true],
    ['https://example.com/page.html?img=pngfile', true],
    ['https://cdn.example.com/a.PNG', false],
    ['https://example.com/course/index.html', false],
    ['', false],
  ])('%s → %s', (url, pic) => {
    expect(ImageUtils.isPicUrl(url)).toBe(pic);
  });
});
