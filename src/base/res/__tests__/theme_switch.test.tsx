/*
 * Runs several views of the kit through the shared light/dark check, which compares the colours
 * drawn after a live switch with those of a fresh dark build. A row supplies the view and, where
 * needed, a test id to wait for.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import '../base_assets';
import { MyAppBar } from '../../app/base/my_app_bar';
import { StateLayout } from '../../app/base/state_layout';
import { StateType } from '../../app/base/state_type';
import { ThemeButton } from '../../app/base/theme_button';
import { TipDialog } from '../../dialog/tip_dialog';
import { WebLumPage } from '../../ui/web_lum/web_lum_page';
import { expectToFollowDarkSwitch } from '../test_support/theme_switch';

import type { ReactElement } from 'react';

describe('a light/dark switch while a view of the kit is shown', () => {
  // The view comes as a factory because the check shows it twice, with an unmount in between.
  it.each<[string, () => ReactElement, string]>([
    ['the in-app web page', () => <WebLumPage url="https://example.com/a" />, 'webview'],
    ['the confirmation dialog', () => <TipDialog title="提示" tips="确定要退出吗？" />, ''],
    ['the state layout', () => <StateLayout type={StateType.error} testID="state" />, 'state'],
    ['the gradient button', () => <ThemeButton text="确定" testID="button" />, 'button'],
    ['the app bar', () => <MyAppBar title="课程详情" />, ''],
  ])('redraws %s as if it had been built in the new theme', async (_name, build, readyId) => {
    const show = async () => {
      render(build());
      // An empty id skips the wait, for views that are compared straight after rendering.
      if (readyId) await waitFor(() => expect(screen.getByTestId(readyId)).toBeOnTheScreen());
    };
    await expectToFollowDarkSwitch(show);
  });
});
