import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { canUseNativeDriver } from '@/platform/animation';
import { useTabBarStore } from '@/store/useTabBarStore';

/** Below this window width the bar draws smaller labels with more room around each tab. */
export const NARROW_WINDOW_WIDTH = 360;

// Far enough down to take the row below the bottom edge.
const HIDDEN_OFFSET = 100;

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
  const isVisible = useTabBarStore((state) => state.isVisible);
  // Created once; the spring below moves it whenever the store's visibility flips.
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(offset, {
      toValue: isVisible ? 0 : HIDDEN_OFFSET,
      friction: 8,
      useNativeDriver: canUseNativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [isVisible, offset]);

  const narrow = width < NARROW_WINDOW_WIDTH;

  return (
    <Animated.View
      testID="floating-tab-bar"
      role="navigation"
      style={[styles.row, { transform: [{ translateY: offset }] }]}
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
    bottom: 30,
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
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
