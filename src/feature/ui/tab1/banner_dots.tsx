/** The carousel's page dots: bottom right, 10 from the edges; the active one in the accent colour. */
import { StyleSheet, View } from 'react-native';

export const ACTIVE_DOT = '#FC6A7F';

export function BannerDots({ count, index }: { count: number; index: number }) {
  if (count <= 1) return null;
  return (
    <View style={styles.row} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i > 0 && styles.gap, { backgroundColor: i === index ? ACTIVE_DOT : '#FFFFFF' }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row' },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  gap: { marginLeft: 5 },
});
