/**
 * The frame of the study, past-questions and exam-guide tabs: the light page, dark status-bar
 * content, the tab's one-row list (or its state layout while it has nothing to show) and the
 * floating online-service button.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { DeerListView } from '../../base/app/base/deer_list_view';
import { getServiceFloatButton } from '../views/service_float_button';

import type { StateType } from '../../base/app/base/state_type';
import type { ReactElement } from 'react';

/** The accent colour of the tabs' figures, pills and outlined buttons. */
export const ACCENT = '#FC6A7F';

export interface TabFrameProps {
  /** Whether the tab has content; without it the state layout of `stateType` shows. */
  hasContent: boolean;
  renderContent: () => ReactElement;
  stateType: StateType;
  onStateTap: () => void;
  insets?: { left?: number; right?: number };
}

export function TabFrame({ hasContent, renderContent, stateType, onStateTap, insets }: TabFrameProps) {
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <DeerListView
        itemCount={hasContent ? 1 : 0}
        itemBuilder={renderContent}
        stateType={stateType}
        onStateTap={onStateTap}
        insets={insets}
      />
      {getServiceFloatButton()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F7FB' },
});
