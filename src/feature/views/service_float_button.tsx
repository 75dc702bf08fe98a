import { Pressable } from 'react-native';

import { LoadImage } from '../../base/app/base/load_image';
import { pathBase } from '../../base/core/extensions';
import { startMeiQia } from '../../base/methods/methods_utils';

import type { ReactElement } from 'react';

const ICON = pathBase('assets/zhuanshuguwen.png');

/**
 * The floating online-service button of the tabs: a round 56 × 56 button at the bottom right of
 * its parent (16 from the edges), drawn over the tab's content.
 */
export function getServiceFloatButton(): ReactElement {
  return (
    <Pressable
      testID="service-float-button"
      onPress={() => void startMeiQia()}
      accessibilityRole="button"
      accessibilityLabel="在线咨询"
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        minWidth: 56,
        minHeight: 56,
        borderRadius: 28,
        backgroundColor: 'transparent',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <LoadImage source={ICON} />
    </Pressable>
  );
}
