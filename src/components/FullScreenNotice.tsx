/*
 * Fills the window with a centred title, optional content and at most one button, in the theme's
 * colours. The caller owns all state: it passes the texts, the press handler and the two busy
 * flags, and nothing is remembered here. Paragraphs inside the notice are meant to be built with
 * the text component below, which shares the same style sheet.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/context/ThemeProvider';

interface FullScreenNoticeProps {
  title: string;
  children?: ReactNode;
  /**
   * This `busy` keeps the button in place but disables and dims it, with a small spinner beside
   * the label. The outer `busy` draws a large spinner and leaves the button alone, so a caller
   * that wants no button must leave `action` out.
   */
  action?: { label: string; onPress: () => void; busy?: boolean };
  /** A spinner in place of the button: the app is at work and there is nothing to press. */
  busy?: boolean;
}

/** A whole-window message with one button, for a journal that is not here to show. */
export function FullScreenNotice({
  title,
  children,
  action,
  busy: working = false,
}: FullScreenNoticeProps) {
  const { theme } = useTheme();
  // The insets are added to the 24 points of padding, so a top inset of 47 gives 71 and the text
  // keeps clear of notches and system bars.
  const insets = useSafeAreaInsets();
  // Concerns the button only; the outer flag goes by the name `working` in this function so that
  // the two don't clash.
  const busy = action?.busy ?? false;
  return (
    <View
      role="main"
      style={[
        styles.fill,
        {
          backgroundColor: theme.background,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        },
      ]}
    >
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      {children}
      {working ? <ActivityIndicator size="large" color={theme.accent} /> : null}
      {action ? (
        <Pressable
          onPress={action.onPress}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.primary, opacity: busy ? 0.6 : pressed ? 0.8 : 1 },
          ]}
        >
          {busy ? <ActivityIndicator color={theme.buttonText} /> : null}
          <Text style={[styles.buttonText, { color: theme.buttonText }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A paragraph of a full-screen notice; `alert` for news that a screen reader should announce. */
export function NoticeText({ children, alert = false }: { children: ReactNode; alert?: boolean }) {
  // News uses the main text colour and ordinary paragraphs the fainter one, so an alert stands out
  // to the eye as well.
  const { theme } = useTheme();
  return (
    <Text
      role={alert ? 'alert' : undefined}
      style={[styles.text, { color: alert ? theme.text : theme.secondaryText }]}
    >
      {children}
    </Text>
  );
}

/**
 * The 480 limit on title and text keeps lines readable in wide windows; narrow ones are bounded by
 * the side padding.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 16,
  },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', maxWidth: 480 },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', maxWidth: 480 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 10,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
