import { View } from 'react-native';

import type { ReactNode } from 'react';

export interface DialogBgProps {
  children: ReactNode;
  /** Card colour (white). */
  color?: string;
  /** Corner radius (16). */
  radius?: number;
  /** Space around the content on every side (20). */
  padding?: number;
}

/** The rounded card of a dialog. */
export function DialogBg({ children, color = '#FFFFFF', radius = 16, padding = 20 }: DialogBgProps) {
  return <View style={{ backgroundColor: color, borderRadius: radius, padding, overflow: 'hidden' }}>{children}</View>;
}
