// Types of the platform files banner_carousel.native.tsx and banner_carousel.web.tsx.
import type { BannerCarouselProps } from './banner_carousel_props';

export declare function BannerCarousel(props: BannerCarouselProps): import('react').ReactElement | null;
