/** In the browser no gesture library is loaded: the root is a plain full-size view. */
import { StyleSheet, View } from 'react-native';

import type { ReactNode } from 'react';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
