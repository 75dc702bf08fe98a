/** One page of the banner carousel: the banner's picture across the page, its default banner behind it while it loads. */
import { FillWidthImage } from '../fill_width_image';

export interface BannerPictureProps {
  source: string;
  height: number;
  placeholder: string;
  /** Whether this is the first page (the largest picture of the first screen). */
  first: boolean;
}

export function BannerPicture({ source, height, placeholder }: BannerPictureProps) {
  return <FillWidthImage source={source} height={height} fit="fill" placeholder={placeholder} />;
}
