import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A plain full-size container for everything below the splash. */
export function AppViewport({ children }: { children: ReactNode }) {
  return <View style={styles.viewport}>{children}</View>;
}

export default AppViewport;

const styles = StyleSheet.create({
  viewport: { flex: 1 },
});
