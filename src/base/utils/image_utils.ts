/** Picture-address test of the in-app web page. */

// Any of the five words anywhere in the text, case-sensitive: the same matches as the unanchored
// ".*?(gif|jpeg|png|jpg|bmp)", without the lazy prefix that rescans the text from every position.
const PICTURE_WORD = /gif|jpeg|png|jpg|bmp/;

export const ImageUtils = {
  /** Whether `url` names a picture: one of the words gif, jpeg, png, jpg, bmp occurs anywhere in it. */
  isPicUrl(url: string): boolean {
    return PICTURE_WORD.test(url);
  },
};
