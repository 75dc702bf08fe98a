import { View } from 'react-native';

import { DialogBg } from './dialog_bg';

import type { ReactNode } from 'react';

export interface CommonDialogProps {
  children: ReactNode;
  /** Widest the card may grow (300). */
  maxWidth?: number;
  /** Lowest the dialog's box may be (200). */
  minHeight?: number;
}

/** Centres a dialog card on the screen and limits its size. */
export function CommonDialog({ children, maxWidth = 300, minHeight = 200 }: CommonDialogProps) {
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' }}>
      <View testID="common-dialog" accessibilityViewIsModal style={{ width: '100%', maxWidth, minHeight, justifyContent: 'center' }}>
        <DialogBg>{children}</DialogBg>
      </View>
    </View>
  );
}
