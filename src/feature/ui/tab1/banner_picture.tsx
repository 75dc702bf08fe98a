/** One page of the banner carousel: the banner's picture across the page, its default banner behind it while it loads. */
import { FillWidthImage } from '../fill_width_image';

import type { FirstBannerShown } from './first_banner';

export interface BannerPictureProps {
  source: string;
  height: number;
  placeholder: string;
  /** Whether this is the first page (the largest picture of the first screen). */
  first: boolean;
  /**
   * What the tab's other pictures wait on, when they wait: in the browser the first page reports
   * its picture's load into it, and the other pages wait on it too.
   */
  firstShown?: FirstBannerShown;
}

export function BannerPicture({ source, height, placeholder }: BannerPictureProps) {
  return <FillWidthImage source={source} height={height} fit="fill" placeholder={placeholder} />;
}
