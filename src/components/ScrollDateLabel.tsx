import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';
import { canUseNativeDriver } from '@/platform/animation';

/** What a scrolling list tells its month label. */
export interface ScrollDateLabelHandle {
  setLabel: (label: string | null) => void;
  fade: (toValue: 0 | 1) => void;
}

/**
 * The month pill at the right edge of a scrolling list. It keeps its text as its own state, so a
 * scroll event redraws this pill alone (and only when the month changes), never the list.
 */
export function ScrollDateLabel({ ref }: { ref: Ref<ScrollDateLabelHandle> }) {
  const { theme } = useTheme();
  const [label, setLabel] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const fade = useCallback(
    (toValue: 0 | 1) => {
      running.current?.stop();
      running.current = Animated.timing(opacity, {
        toValue,
        duration: toValue === 1 ? 300 : 200,
        useNativeDriver: canUseNativeDriver,
      });
      running.current.start();
    },
    [opacity]
  );
  useImperativeHandle(ref, () => ({ setLabel, fade }), [fade]);

  if (!label) return null;
  return (
    // A full-height lane centres the pill on its own middle, whatever its height.
    <View pointerEvents="none" style={styles.lane}>
      <Animated.View
        style={[
          styles.pill,
          {
            opacity,
            backgroundColor:
              theme.background === '#000000' ? 'rgba(50, 50, 50, 0.9)' : 'rgba(240, 240, 240, 0.9)',
          },
        ]}
      >
        <Text style={[styles.text, { color: theme.text }]}>{label}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  text: { fontSize: 14, fontWeight: '500' },
});
