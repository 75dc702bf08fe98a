import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, View } from 'react-native';


import { observer } from '../../../platform/state_kit';
import { bodyText1, isDark } from '../../res/theme_colors';

import { AppText } from './app_text';
import { LoadAssetImage } from './load_asset_image';
import { Spinner } from './spinner';
import { StateType } from './state_type';
import { info } from './state_type_info';

export interface StateLayoutProps {
  type: StateType;
  /** A tap anywhere on the layout (never while loading). */
  onTap?: () => void;
  testID?: string;
}

const GAP = 50;

/**
 * What a page shows while it has nothing else: a spinner while loading, otherwise a picture with
 * the reason (no data, network error, server error). The whole area is one tap target that asks
 * the page to load again; while loading it takes no taps.
 */
export const StateLayout = observer(function StateLayout({ type, onTap, testID }: StateLayoutProps) {
  const state = info(type);
  const loading = type === StateType.loading;

  // Screen readers hear why the page is empty (Android through the live region).
  useEffect(() => {
    if (state.text) AccessibilityInfo.announceForAccessibility(state.text);
  }, [state.text]);

  if (loading) {
    return (
      <View testID={testID} style={{ flexGrow: 1, justifyContent: 'center', alignSelf: 'stretch' }}>
        <View style={{ height: GAP }} />
        <Spinner />
        <View style={{ height: GAP }} />
      </View>
    );
  }

  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={state.text}
      accessibilityLiveRegion="polite"
      style={{ flexGrow: 1, justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' }}
    >
      <View style={{ height: GAP }} />
      <View testID={testID && `${testID}-picture`} style={{ opacity: isDark() ? 0.5 : 1 }}>
        <LoadAssetImage path={state.image} width={state.imageWidth} />
      </View>
      <View style={{ height: state.gap, alignSelf: 'stretch' }} />
      <AppText style={[bodyText1(), { fontSize: 14, color: '#989EA8' }]}>{state.text}</AppText>
      <View style={{ height: GAP }} />
    </Pressable>
  );
});
