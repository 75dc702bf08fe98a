/**
 * The user's avatar at the right end of a tab's title row: a 50×50 circle with the placeholder
 * while there is no picture. A tap asks the home shell to open the drawer.
 */
import { Pressable, StyleSheet } from 'react-native';

import { LoadImage } from '../../base/app/base/load_image';
import { pathArvo, postEvent } from '../../base/core/extensions';
import { DrawerEvent } from '../../base/event/drawer_event';
import { observer } from '../../platform/state_kit';
import { DataController } from '../controllers/data_controller';

export const HEAD_PLACEHOLDER = 'assets/images/ic_head_bitmap.png';

export const HeadAvatar = observer(function HeadAvatar({ tag }: { tag: string }) {
  return (
    <Pressable
      style={styles.circle}
      accessibilityRole="button"
      accessibilityLabel="头像"
      onPress={() => postEvent(new DrawerEvent(true), tag)}
    >
      <LoadImage source={DataController.to.avatarUrl} width={50} height={50} fit="cover" placeholder={pathArvo(HEAD_PLACEHOLDER)} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  circle: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
});
