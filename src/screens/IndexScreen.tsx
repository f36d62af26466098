import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

/** "/" has no screen of its own: it hands over to the memo tab at once. */
export function IndexScreen() {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      router.replace('/(tabs)/memo');
    }, [router])
  );
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
});
