/**
 * What a root shows until start-up lets the application render: nothing while the first start
 * runs (the host's own launch screen is still up), the error layout once it has failed, and the
 * spinner while a tap on that layout runs start-up again.
 */
import { View } from 'react-native';

import { StateLayout } from '../base/app/base/state_layout';
import { StateType } from '../base/app/base/state_type';
import { useTheme } from '../base/res/theme_colors';
import { observer } from '../platform/state_kit';

import { startUp, useStartUpState } from './start_up';

import type { ReactElement, ReactNode } from 'react';

interface StartUpFallbackProps {
  /** Shown while the first start runs (the browser page's first frame); nothing by default. */
  readonly whileStarting?: ReactNode;
}

export const StartUpFallback = observer(function StartUpFallback({ whileStarting = null }: StartUpFallbackProps): ReactElement | null {
  const state = useStartUpState();
  const theme = useTheme();
  if (state === 'starting') return <>{whileStarting}</>;
  return (
    <View style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
      <StateLayout testID="start-up-state" type={state === 'failed' ? StateType.error : StateType.loading} onTap={() => void startUp()} />
    </View>
  );
});
