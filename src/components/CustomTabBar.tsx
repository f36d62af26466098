import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { canUseNativeDriver } from '@/platform/animation';
import { useTabBarStore } from '@/store/useTabBarStore';

/** Below this window width the bar draws smaller labels with more room around each tab. */
export const NARROW_WINDOW_WIDTH = 360;

// Far enough down to take the row below the bottom edge (and below the bottom inset).
const HIDDEN_OFFSET = 100;
// The row's gap to the bottom edge, above the system's bottom inset (home indicator, the buttons
// of Android's 3-button navigation, which would otherwise take the bar's lower taps).
const BOTTOM_GAP = 30;
const PLUS_SIZE = 56;
// Room a list leaves below its last row so the row above the bar stays reachable.
const LIST_ROOM = 24;

/** The space at the bottom of a tab screen's list that keeps its last row clear of the bar. */
export function useTabBarClearance(): number {
  return BOTTOM_GAP + PLUS_SIZE + LIST_ROOM + useSafeAreaInsets().bottom;
}

const TABS = [
  { name: 'memo', icon: 'document-text', labelKey: 'tabs.memo' },
  { name: 'discover', icon: 'book', labelKey: 'tabs.discover' },
  { name: 'search', icon: 'search', labelKey: 'tabs.search' },
] as const;

/** The floating pill of the three tabs with the round plus button beside it. */
export function CustomTabBar() {
  const pathname = usePathname();
  const router = useRouter();
  const { theme } = useTheme();
  const { t } = useLocalization();
  const { width } = useWindowDimensions();
  const { bottom: bottomInset } = useSafeAreaInsets();
  const isVisible = useTabBarStore((state) => state.isVisible);
  // Created once; the spring below moves it whenever the store's visibility flips.
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(offset, {
      toValue: isVisible ? 0 : HIDDEN_OFFSET + bottomInset,
      friction: 8,
      useNativeDriver: canUseNativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [isVisible, offset, bottomInset]);

  const narrow = width < NARROW_WINDOW_WIDTH;

  return (
    <Animated.View
      testID="floating-tab-bar"
      role="navigation"
      style={[
        styles.row,
        { bottom: BOTTOM_GAP + bottomInset, transform: [{ translateY: offset }] },
      ]}
    >
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: theme.background, borderColor: theme.border }]}
      >
        {TABS.map((tab) => {
          const active = pathname.includes(tab.name);
          const color = active ? theme.tabBarActive : theme.tabBarInactive;
          const label = t(tab.labelKey);
          return (
            <Pressable
              key={tab.name}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={active}
              onPress={() => router.navigate(`/${tab.name}`)}
              style={[styles.tab, narrow && styles.tabNarrow]}
            >
              <Ionicons name={tab.icon} size={24} color={color} />
              <Text
                numberOfLines={1}
                ellipsizeMode="middle"
                style={[styles.label, { color, fontSize: narrow ? 9 : 10 }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tabs.new')}
        onPress={() => router.push('/new')}
        style={[styles.plus, { backgroundColor: theme.accent }]}
      >
        <Ionicons name="add" size={30} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: '10%',
    width: '80%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  bar: {
    flex: 1,
    flexDirection: 'row',
    marginRight: 30,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 0.5,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabNarrow: {
    paddingHorizontal: 6,
  },
  label: {
    marginTop: 2,
  },
  plus: {
    width: PLUS_SIZE,
    height: PLUS_SIZE,
    borderRadius: PLUS_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
