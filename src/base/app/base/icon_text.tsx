import { Pressable, View } from 'react-native';

import { AppText } from './app_text';

import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Gaps between the icons and the text: top under the top icon, left after the left icon, right before the right icon. */
export interface IconTextSpacing {
  top?: number;
  left?: number;
  right?: number;
}

export interface IconTextProps {
  text: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  topIcon?: ReactNode;
  spacing?: IconTextSpacing;
  style?: StyleProp<TextStyle>;
  maxLines?: number;
  /** Tap on the whole component, its empty parts included. */
  onTap?: () => void;
  /** Spoken label when tappable; the text by default. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A text with an optional icon above it and optional icons beside it: the top icon and the text
 * form a column, which sits between the left and right icons in a row centred vertically.
 */
export function IconText({ text, leftIcon, rightIcon, topIcon, spacing, style, maxLines, onTap, accessibilityLabel, testID }: IconTextProps) {
  let content: ReactNode = (
    <AppText style={style} numberOfLines={maxLines} ellipsizeMode="tail">
      {text}
    </AppText>
  );
  if (topIcon) {
    content = (
      <View testID={testID && `${testID}-column`} style={{ alignItems: 'center' }}>
        {topIcon}
        <View style={{ height: spacing?.top ?? 0 }} />
        {content}
      </View>
    );
  }
  if (leftIcon || rightIcon) {
    content = (
      <View testID={testID && `${testID}-row`} style={{ flexDirection: 'row', alignItems: 'center' }}>
        {leftIcon}
        {leftIcon ? <View style={{ width: spacing?.left ?? 0 }} /> : null}
        {content}
        {rightIcon ? <View style={{ width: spacing?.right ?? 0 }} /> : null}
        {rightIcon}
      </View>
    );
  }
  if (!onTap) return <View testID={testID}>{content}</View>;
  return (
    <Pressable testID={testID} onPress={onTap} accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? text}>
      {content}
    </Pressable>
  );
}
