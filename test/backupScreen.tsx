import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BackupRestoreScreen } from '@/screens/BackupRestoreScreen';

import { AppProviders } from './providers';

/** The backup screen as the app opens it, over a home route it can go back to. */
export function renderBackupScreen() {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>Home</Text>,
      'settings/backup': () => <BackupRestoreScreen />,
    },
    { initialUrl: '/settings/backup', wrapper: AppProviders }
  );
}

/** What the document picker gives for one picked file (as `backup.zip`, of `mimeType` if told). */
export const pickedFile = (uri: string, mimeType?: string) => ({
  canceled: false as const,
  assets: [{ uri, name: 'backup.zip', ...(mimeType ? { mimeType } : {}), lastModified: 0 }],
});
