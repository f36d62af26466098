/*
 * Checks when the update banner shows and what its button does, within a small router that has a
 * home and an editor screen. The web module is replaced by a tiny store whose announce function
 * plays the arrival of a new version. That store outlives each test, so it is reset before the
 * next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { reloadToUpdate } from '@/platform/webApp';

import { AppProviders } from '../../test/providers';
import { UpdateBanner } from './UpdateBanner';

// The state lives inside the factory because jest hoists the call above the file's other
// declarations.
jest.mock('@/platform/webApp', () => {
  let ready = false;
  const listeners = new Set<() => void>();
  return {
    isUpdateReady: () => ready,
    subscribeToUpdate: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reloadToUpdate: jest.fn(),
    // The value changes before the listeners run, since each of them makes React read
    // isUpdateReady again.
    announce: (value: boolean) => {
      ready = value;
      listeners.forEach((listener) => listener());
    },
  };
});

const { announce } = jest.requireMock('@/platform/webApp') as { announce: (v: boolean) => void };

async function renderBanner(language: 'en' | 'ja', initialUrl = '/') {
  // Stored before rendering, so that the providers find the language when they mount.
  await AsyncStorage.setItem('@jotwell_language', language);
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <UpdateBanner />
          <Stack />
        </AppProviders>
      ),
      index: () => <Text>Home</Text>,
      new: () => <Text>Editor</Text>,
    },
    { initialUrl }
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(reloadToUpdate).mockClear();
  announce(false);
});

describe('the banner of a new version', () => {
  it.each([
    ['en', 'A new version is available', 'Reload'],
    ['ja', '新しいバージョンがあります', '再読み込み'],
  ] as const)(
    'in %s: appears once a new version is ready; its button reloads',
    async (language, text, button) => {
      await renderBanner(language);
      expect(screen.queryByText(text)).toBeNull();

      act(() => announce(true));
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The banner's appearance alone must not reload; only the press below may.
      expect(reloadToUpdate).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(reloadToUpdate).toHaveBeenCalledTimes(1);
    }
  );
});

it('is not offered inside the editor, whose text is stored only when it closes', async () => {
  await renderBanner('en');
  act(() => router.push('/new'));
  act(() => announce(true));
  expect(screen.getByText('Editor')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();

  // Nothing is announced again: the store still says ready, so leaving the editor's path is enough
  // to bring the banner back.
  act(() => router.back());
  expect(await screen.findByRole('button', { name: 'Reload' })).toBeOnTheScreen();
});
