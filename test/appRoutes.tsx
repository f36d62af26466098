import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { IndexScreen } from '@/screens/IndexScreen';

// Every route that AppNavigator gives options to; a route table without one of them makes
// expo-router warn "No route named …" on every render.
const NAVIGATOR_ROUTES = [
  'index',
  '(tabs)/_layout',
  'memo/[id]',
  'new',
  '+not-found',
  'passcode-lock',
  'settings',
  'settings/language',
  'settings/theme',
  'settings/backup',
  'settings/about',
  'settings/passcode',
  'settings/design',
  'settings/app-icon',
  'settings/basic',
  'settings/tags',
  'settings/reminder',
];

function stubFor(key: string): ComponentType {
  // As in the app, "/" hands over to the memo tab.
  if (key === 'index') return IndexScreen;
  const Stub = () => <Text>{`(route ${key})`}</Text>;
  Stub.displayName = `Stub(${key})`;
  return Stub;
}

/** A test's own routes, with a stand-in screen for each other route the navigator names. */
export function withAppRoutes<T extends Record<string, ComponentType>>(
  routes: T
): Record<string, ComponentType> {
  return {
    ...Object.fromEntries(NAVIGATOR_ROUTES.map((key) => [key, stubFor(key)])),
    ...routes,
  };
}
