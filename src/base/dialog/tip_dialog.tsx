import { View } from 'react-native';

import { observer } from '../../platform/state_kit';
import { AppText } from '../app/base/app_text';
import { ThemeButton } from '../app/base/theme_button';
import { useMoreContrast } from '../res/a11y_settings';
import { bodyText1, bodyText2, subtitle1 } from '../res/theme_colors';
import { NavRouter } from '../utils/nav_router';

import { CommonDialog } from './common_dialog';

/**
 * Only `tips` is required. Defaults apply to absent values alone: an empty `title` still draws the
 * header and its gap of 15, and an empty label stays empty instead of becoming "取消" or "确定".
 */
export interface TipDialogProps {
  /** Heading; absent means no heading and no gap under it. */
  title?: string;
  /** The message. */
  tips: string;
  /** Label of the cancel button ("取消"). */
  cancelTxt?: string;
  /** Label of the confirm button ("确定"). */
  confirmTxt?: string;
}

/** Title and confirm label with more contrast: the card is white in both themes. */
const RAISED_TITLE = '#252525';
const RAISED_CONFIRM_TEXT = '#FFFFFF';
const CONFIRM_COLORS = ['#F7708E', '#EA425A'];
/** The confirm gradient with more contrast: white text at 5.0:1 and 5.5:1. */
const RAISED_CONFIRM_COLORS = ['#D6204A', '#C8254B'];

/** The confirmation dialog: closes with false on cancel and true on confirm. */
export const TipDialog = observer(function TipDialog({ title, tips, cancelTxt, confirmTxt }: TipDialogProps) {
  const more = useMoreContrast();
  return (
    <CommonDialog accessibilityLabel={title ?? tips}>
      <View style={{ alignItems: 'center', alignSelf: 'stretch' }}>
        {title !== undefined ? (
          <>
            <AppText accessibilityRole="header" style={[subtitle1(), more && { color: RAISED_TITLE }]}>
              {title}
            </AppText>
            <View style={{ height: 15 }} />
          </>
        ) : null}
        <AppText style={[bodyText1(), { fontSize: 14, lineHeight: 21, color: '#888888' }]}>{tips}</AppText>
        <View style={{ height: 30 }} />
        <View style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
          <View style={{ flex: 1 }}>
            <ThemeButton
              text={cancelTxt ?? '取消'}
              fontSize={15}
              height={40}
              textColor="#666666"
              colors={['#F5F5F5', '#F5F5F5']}
              onTap={() => void NavRouter.pop(false)}
            />
          </View>
          <View style={{ width: 10 }} />
          <View style={{ flex: 1 }}>
            <ThemeButton
              text={confirmTxt ?? '确定'}
              fontSize={15}
              height={40}
              textColor={more ? RAISED_CONFIRM_TEXT : bodyText2().color}
              colors={more ? RAISED_CONFIRM_COLORS : CONFIRM_COLORS}
              onTap={() => void NavRouter.pop(true)}
            />
          </View>
        </View>
      </View>
    </CommonDialog>
  );
});
