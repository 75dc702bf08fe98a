/**
 * The state layout's spinner on iOS: the system's spinner has two fixed sizes (20 and 36 across
 * in React Native's box), so the large one is scaled to 32 across inside a 32 box.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Radius of the spinner. */
export const SPINNER_RADIUS = 16;

/** React Native's box of the large iOS spinner. */
const LARGE_SIZE = 36;

export function Spinner() {
  return (
    <View style={styles.box}>
      <ActivityIndicator animating size="large" style={styles.scaled} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 2 * SPINNER_RADIUS, height: 2 * SPINNER_RADIUS, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  scaled: { transform: [{ scale: (2 * SPINNER_RADIUS) / LARGE_SIZE }] },
});
