import { useRef } from 'react';
import { View } from 'react-native';

import { DialogBg } from './dialog_bg';
import { useDialogFocus } from './dialog_focus';

import type { ReactNode } from 'react';
import type { ViewInstance } from 'react-native';

export interface CommonDialogProps {
  children: ReactNode;
  /** Widest the card may grow (300). */
  maxWidth?: number;
  /** Lowest the dialog's box may be (200). */
  minHeight?: number;
  /** The name screen readers give the dialog. */
  accessibilityLabel?: string;
}

/**
 * Centres a dialog card on the screen and limits its size. The card is modal to assistive
 * technology: VoiceOver keeps to it, and in the browser focus moves in and stays inside.
 */
export function CommonDialog({ children, maxWidth = 300, minHeight = 200, accessibilityLabel }: CommonDialogProps) {
  const card = useRef<ViewInstance>(null);
  useDialogFocus(card);
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' }}>
      <View
        ref={card}
        testID="common-dialog"
        role="dialog"
        aria-modal
        aria-label={accessibilityLabel}
        accessibilityViewIsModal
        style={{ width: '100%', maxWidth, minHeight, justifyContent: 'center' }}
      >
        <DialogBg>{children}</DialogBg>
      </View>
    </View>
  );
}
