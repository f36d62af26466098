/*
 * Draws a list of selectable icon pictures, one pressable row per entry of a fixed table, with a
 * check mark on the chosen row. A press puts that row's id into component state, and the next
 * render compares each row's id with it, so a single row is marked at a time. Colours are passed
 * inline from a constant palette and the style sheet holds sizes and layout, so no theme context
 * is needed to render it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectedState } from '@/platform/selection';

/**
 * Ties the table to the state: an id misspelt in a row or in the initial state fails the type
 * check.
 */
type AppIconId = 'default' | 'dark' | 'colorful';

/**
 * The order here is the order on screen. Metro turns a require of a literal path into a numeric
 * asset id, hence `picture: number`; a path put together from the id at run time could not be
 * bundled.
 */
const APP_ICONS: readonly { id: AppIconId; label: string; picture: number }[] = [
  { id: 'default', label: 'デフォルト', picture: require('../../assets/images/icon.png') },
  { id: 'dark', label: 'ダークモード', picture: require('../../assets/images/icon-dark.png') },
  {
    id: 'colorful',
    label: 'カラフル',
    picture: require('../../assets/images/icon-colorful.png'),
  },
];

// This screen keeps its own dark look whatever the palette.
const DARK = {
  screen: '#000000',
  row: '#1C1C1E',
  separator: '#38383A',
  frame: '#3A3A3C',
  text: '#FFFFFF',
  note: '#8E8E93',
  check: '#007AFF',
};

/** The choice lives only while the screen is open: nothing stores it or changes the launcher. */
export function AppIconSettingsScreen() {
  // The initial id has to match a row, or the first render would show no check mark.
  const [chosen, setChosen] = useState<AppIconId>('default');
  return (
    <>
      <Stack.Screen
        options={{
          title: 'アプリアイコン',
          headerStyle: { backgroundColor: DARK.screen },
          headerTintColor: DARK.text,
          contentStyle: { backgroundColor: DARK.screen },
        }}
      />
      <ScrollView style={{ backgroundColor: DARK.screen }} contentContainerStyle={styles.content}>
        <View style={[styles.band, { backgroundColor: DARK.row }]}>
          <Text style={[styles.bandText, { color: DARK.text }]}>
            お好みのアプリアイコンを選択してください。
          </Text>
        </View>
        {APP_ICONS.map(({ id, label, picture }) => {
          // After a press on the second row, chosen is 'dark', so this is true for that row and
          // false for the other two. The same flag feeds the accessibility state and the check
          // mark, which keeps the two in step.
          const selected = id === chosen;
          return (
            <Pressable
              key={id}
              onPress={() => setChosen(id)}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...selectedState(selected)}
              style={({ pressed }) => [
                styles.row,
                {
                  backgroundColor: DARK.row,
                  borderBottomColor: DARK.separator,
                  opacity: pressed ? 0.6 : 1,
                },
              ]}
            >
              <Image
                source={picture}
                style={[styles.picture, { borderColor: DARK.frame }]}
                accessible={false}
                accessibilityLabel=""
              />
              <Text style={[styles.label, { color: DARK.text }]}>{label}</Text>
              {selected ? (
                <Ionicons name="checkmark" size={22} color={DARK.check} testID="check-mark" />
              ) : null}
            </Pressable>
          );
        })}
        <Text style={[styles.note, { color: DARK.note }]}>
          * アイコンの変更には数秒かかる場合があります。
        </Text>
      </ScrollView>
    </>
  );
}

/**
 * The label's flex: 1 takes the width left beside the 48-point picture and so pushes the check
 * mark to the row's far end.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  band: { paddingHorizontal: 16, paddingVertical: 16, marginBottom: 16 },
  bandText: { fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  picture: { width: 48, height: 48, borderRadius: 11, borderWidth: 1 },
  label: { flex: 1, fontSize: 16, marginLeft: 14 },
  note: { fontSize: 13, fontStyle: 'italic', paddingHorizontal: 16, marginTop: 12 },
});
