/*
 * Shows the app's identity and description, then rows for contact, privacy policy and terms, and
 * the storage row. The link targets are worked out on each render from deployment settings. A
 * missing setting travels as `undefined` from the URL helpers to the row, which then gets no
 * `onPress`. A tap hands the target to the system, and a failure there is logged without a message
 * on screen.
 */
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { displayHeaderTitleStyle } from '@/components/headerTitle';
import { SettingItem } from '@/components/SettingItem';
import { StorageRow } from '@/components/StorageRow';
import { contactEmail, webHost } from '@/config';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';

const APP_ICON = require('../../assets/images/icon.png');
const VERSION = '1.0.0';

/** The English pages serve every language. */
const PRIVACY_PATH = '/jotwell/privacy_en.html';
const TERMS_PATH = '/jotwell/term_en.html';

function pageUrl(path: string): string | undefined {
  const host = webHost()
    ?.replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  return host ? `https://${host}${path}` : undefined;
}

/**
 * An empty address counts as missing, so no bare `mailto:` is ever opened.
 */
function mailUrl(): string | undefined {
  const address = contactEmail();
  return address ? `mailto:${address}` : undefined;
}

/**
 * Handles its own failure because the row's `onPress` drops the promise; a rejected `openURL`
 * would otherwise go unhandled.
 */
async function openLink(url: string) {
  try {
    await Linking.openURL(url);
  } catch (error) {
    logError('URLを開けませんでした:', error);
  }
}

export function AboutScreen() {
  const { theme } = useTheme();
  const { t } = useLocalization();
  // A link whose deployment setting is missing leaves its row without an action.
  const links = [
    { icon: 'mail-outline', title: t('settings.aboutScreen.contact'), url: mailUrl() },
    {
      icon: 'document-text-outline',
      title: t('settings.aboutScreen.privacyPolicy'),
      url: pageUrl(PRIVACY_PATH),
    },
    {
      icon: 'document-outline',
      title: t('settings.aboutScreen.termsOfService'),
      url: pageUrl(TERMS_PATH),
    },
  ] as const;

  // The rows below use `icon` as their React key, so a new link needs an icon name that no other
  // link has.
  return (
    <>
      <Stack.Screen options={{ title: 'About', headerTitleStyle: displayHeaderTitleStyle }} />
      <ScrollView
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={styles.content}
      >
        <View style={[styles.identity, { backgroundColor: theme.card }]}>
          <Image
            source={APP_ICON}
            style={styles.icon}
            accessibilityLabel={t('settings.aboutScreen.appName')}
          />
          <Text style={[styles.name, { color: theme.text }]}>
            {t('settings.aboutScreen.appName')}
          </Text>
          <Text style={[styles.version, { color: theme.secondaryText }]}>
            {`${t('settings.aboutScreen.version')} ${VERSION}`}
          </Text>
        </View>
        <View
          style={[styles.description, { backgroundColor: theme.card, borderColor: theme.border }]}
        >
          <Text style={[styles.descriptionText, { color: theme.text }]}>
            {t('settings.aboutScreen.description')}
          </Text>
        </View>
        <View style={styles.links}>
          {links.map(({ icon, title, url }) => (
            <SettingItem
              key={icon}
              icon={icon}
              title={title}
              onPress={url ? () => void openLink(url) : undefined}
            />
          ))}
          <StorageRow />
        </View>
      </ScrollView>
    </>
  );
}

/**
 * Colours are left out here: they depend on the theme and are merged in at render.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  identity: { alignItems: 'center', paddingVertical: 32 },
  icon: { width: 96, height: 96, borderRadius: 22 },
  name: { fontFamily: 'DotoFont', fontWeight: 'bold', fontSize: 28, marginTop: 16 },
  version: { fontSize: 14, marginTop: 6 },
  description: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  descriptionText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  links: { marginTop: 24 },
});
