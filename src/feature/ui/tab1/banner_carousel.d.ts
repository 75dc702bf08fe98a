// Types of the platform files banner_carousel.native.tsx and banner_carousel.web.tsx.
import type { BannerCarouselProps } from './banner_carousel_props';
import type { ReactElement } from 'react';

export declare function BannerCarousel(props: BannerCarouselProps): ReactElement | null;
