import { useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { observer, useController } from '../../../platform/state_kit';
import { FadeView } from '../../app/base/fade_view';
import { IconText } from '../../app/base/icon_text';
import { LoadAssetImage } from '../../app/base/load_asset_image';
import { LoadImage } from '../../app/base/load_image';
import { MyAppBar } from '../../app/base/my_app_bar';
import { NAVIGATION_BAR_COLOR } from '../../core/control/system_bars';
import { pathBase } from '../../core/extensions';
import { callServicePhone, startMeiQia } from '../../methods/methods_utils';
import { useMoreContrast } from '../../res/a11y_settings';
import { backgroundColor, useTheme } from '../../res/theme_colors';
import { ImageUtils } from '../../utils/image_utils';

import { LumWebView } from './lum_web_view';
import { WebLumLogic } from './web_lum_logic';

import type { WebLumState } from './web_lum_state';

export interface WebLumPageProps {
  /** The address to show ("" when the route has none). */
  url: string;
  /** App-bar title; "课程详情" when absent. */
  title?: string;
  /** Whether the consult bar shows under the content (default true). */
  showBtns?: boolean;
}

export const DEFAULT_TITLE = '课程详情';
const FADE_IN = 500;
const BAR_HEIGHT = 49;
const BAR_COLOR = '#4D85FF';
/** The bar with more contrast: white text at 4.7:1. */
const RAISED_BAR_COLOR = '#2A6BF2';

/**
 * The in-app web page: a web address (or a picture) under the app bar, with the online and
 * telephone consult buttons under it. The page owns its controller: leaving the page closes it,
 * so the next visit starts with a fresh web view and loads its own address.
 */
export const WebLumPage = observer(function WebLumPage({ url, title, showBtns = true }: WebLumPageProps) {
  const logic = useController(WebLumLogic, () => new WebLumLogic(), { owns: true });
  const state = logic.state;
  state.url = url;
  const theme = useTheme();
  const pageTitle = title ?? DEFAULT_TITLE;
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
      <View role="banner">
        <MyAppBar backgroundColor={theme.backgroundColor} title={pageTitle} />
      </View>
      <SafeAreaView edges={['left', 'right']} style={{ flex: 1 }} role="main">
        <View style={{ flex: 1 }}>
          {ImageUtils.isPicUrl(url) ? <PictureContent url={url} /> : <WebContent state={state} title={pageTitle} />}
        </View>
        {showBtns ? <ConsultBar /> : null}
        {/* Under a transparent navigation bar (Android), the bar's own colour, as on the home page. */}
        <View testID="web-lum-bottom-inset" style={{ height: bottom, backgroundColor: NAVIGATION_BAR_COLOR ?? theme.backgroundColor }} />
      </SafeAreaView>
    </View>
  );
});

function PictureContent({ url }: { url: string }) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView>
      <Pressable testID="web-lum-picture" onPress={() => void startMeiQia()} accessibilityRole="button" accessibilityLabel="在线咨询">
        <LoadImage source={url} width={width} fit="fitWidth" />
      </Pressable>
    </ScrollView>
  );
}

/** The web view, invisible until its first page has finished, then faded in once. */
const WebContent = observer(function WebContent({ state, title }: { state: WebLumState; title: string }) {
  // Seen from the start when the page had already finished before this view was drawn.
  const [initiallyShown] = useState(() => state.opacity === 1);
  const controller = state.controller;
  const address = controller.requestedUrl;
  return (
    <FadeView testID="web-lum-content" shown={state.opacity === 1} initiallyShown={initiallyShown} duration={FADE_IN} style={{ flex: 1 }}>
      {address ? (
        <LumWebView
          url={address}
          title={title}
          // The theme's background now, not when the page opened: it follows a light/dark switch.
          backgroundColor={backgroundColor()}
          onPageFinished={() => controller.onPageFinished()}
          onNavigationRequest={(next, isTopFrame) => controller.onNavigationRequest(next, isTopFrame)}
        />
      ) : null}
    </FadeView>
  );
});

const MESSAGE_ICON = pathBase('assets/img_web_vri_message_white.png');
const CALL_ICON = pathBase('assets/img_web_vri_call_white.png');

function ConsultBar() {
  return (
    <View style={{ flexDirection: 'row' }}>
      <ConsultButton icon={MESSAGE_ICON} text="在线咨询" onTap={() => void startMeiQia()} />
      <View style={{ width: 1, height: BAR_HEIGHT, backgroundColor: '#FFFFFF' }} />
      <ConsultButton icon={CALL_ICON} text="电话咨询" onTap={() => void callServicePhone()} />
    </View>
  );
}

function ConsultButton({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  const barColor = useMoreContrast() ? RAISED_BAR_COLOR : BAR_COLOR;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={text} style={{ flex: 1 }}>
      <View style={{ height: BAR_HEIGHT, backgroundColor: barColor, justifyContent: 'center', alignItems: 'center' }}>
        <IconText text={text} leftIcon={<LoadAssetImage path={icon} width={30} height={30} />} style={{ color: '#FFFFFF', fontSize: 15 }} />
      </View>
    </Pressable>
  );
}
