/**
 * A picture across the page that opens the course web page: the study tab's image banner and the
 * past-questions tab's banner.
 */
import { Pressable } from 'react-native';

import { NavRouter } from '../../base/utils/nav_router';
import { DataController } from '../controllers/data_controller';

import { FillWidthImage } from './fill_width_image';

import type { StyleProp, ViewStyle } from 'react-native';

export interface CourseBannerProps {
  source: string;
  style?: StyleProp<ViewStyle>;
  /** Fixed height; without it the picture's own proportions. */
  height?: number;
  placeholder?: string;
}

export function CourseBanner({ source, style, height, placeholder }: CourseBannerProps) {
  return (
    <Pressable
      style={style}
      accessibilityRole="button"
      accessibilityLabel="课程详情"
      onPress={() => void NavRouter.push({ url: DataController.to.courseLink })}
    >
      <FillWidthImage source={source} height={height} fit="cover" placeholder={placeholder} />
    </Pressable>
  );
}
