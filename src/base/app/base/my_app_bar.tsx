import { StatusBar } from 'expo-status-bar';
import { Keyboard, Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { observer } from '../../../platform/state_kit';
import { pathBase } from '../../core/extensions';
import { estimateBrightness } from '../../res/color_utils';
import { headline1, secondaryHeaderColor, useTheme } from '../../res/theme_colors';
import { NavRouter } from '../../utils/nav_router';

import { AppText } from './app_text';
import { leaveView } from './leave_view';
import { LoadAssetImage } from './load_asset_image';

export interface MyAppBarProps {
  /** Background of the bar; the theme's app-bar background by default. */
  backgroundColor?: string;
  /** The title; may be empty. */
  title?: string;
}

const BACK_ICON = pathBase('assets/ic_back.png');

/** Back: drop the keyboard, close the top page, or leave the view when there is none to close. */
export function goBack(): void {
  Keyboard.dismiss();
  if (NavRouter.canPop()) void NavRouter.pop();
  else leaveView();
}

/**
 * The app bar of the module's pages: a centred title and a back button. The status bar icons
 * over it are light on a dark background and dark on a light one.
 */
export const MyAppBar = observer(function MyAppBar({ backgroundColor, title = '' }: MyAppBarProps) {
  const theme = useTheme();
  const background = backgroundColor ?? theme.appBar.backgroundColor;
  const statusStyle = estimateBrightness(background) === 'dark' ? 'light' : 'dark';
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ backgroundColor: background }}>
      <StatusBar style={statusStyle} />
      <View style={{ minHeight: 48, justifyContent: 'center', borderBottomWidth: 0.8, borderBottomColor: 'transparent' }}>
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[headline1(), { fontSize: 20, fontWeight: '700', textAlign: 'center', marginHorizontal: 48 }]}
        >
          {title}
        </AppText>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, minWidth: 48, padding: 12, justifyContent: 'center', alignItems: 'center' }}
        >
          <LoadAssetImage path={BACK_ICON} color={secondaryHeaderColor()} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
});
