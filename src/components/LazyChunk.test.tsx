/*
 * Checks how a lazily fetched part loads, fails and recovers, with loaders that are plain
 * functions in place of real code fetches. `renderChunk` nests the part in `Suspense`, then
 * `ChunkBoundary`, then `ScreenBoundary`, so the text on screen shows which layer handled a
 * failure.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { isNewVersionInstalled, reloadToUpdate } from '@/platform/webApp';

import { AppProviders } from '../../test/providers';
import { ChunkBoundary, lazyChunk } from './LazyChunk';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// The page counts as up to date by default, so a failed fetch offers Retry; the last test switches
// this to offer Reload.
jest.mock('@/platform/webApp', () => ({
  ...jest.requireActual('@/platform/webApp'),
  isNewVersionInstalled: jest.fn(async () => false),
  reloadToUpdate: jest.fn(),
}));

function Part({ name }: { name: string }) {
  return <Text>{`Part ${name}`}</Text>;
}

/** A fetch of a part's code that fails as often as asked, then succeeds. */
function flakyLoad(failures: number) {
  // The count is kept between calls: `flakyLoad(2)` rejects the first and second call and resolves
  // the third.
  return jest.fn(async () => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('Failed to fetch');
    }
    return { default: Part };
  });
}

/**
 * Stands for the boundary above `ChunkBoundary` and prints the error that reaches it.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>{`Screen failed: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

function renderChunk(Chunk: React.ComponentType<{ name: string }>) {
  return render(
    <ScreenBoundary>
      <ChunkBoundary>
        <Suspense fallback={<Text>Loading</Text>}>
          <Chunk name="viewer" />
        </Suspense>
      </ChunkBoundary>
    </ScreenBoundary>,
    { wrapper: AppProviders }
  );
}

beforeEach(() => {
  // Keeps expected errors out of the output, and is the spy the first test reads.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('shows a failed fetch with a retry that fetches again, as often as it takes', async () => {
  const load = flakyLoad(2);
  renderChunk(lazyChunk(load).Component);

  expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

  expect(await screen.findByText('Part viewer')).toBeOnTheScreen();
  // Two failures and one success: each Retry led to exactly one new fetch.
  expect(load).toHaveBeenCalledTimes(3);
  // The log gets the original fetch error, not the `ChunkLoadError` wrapped around it.
  expect(console.error).toHaveBeenCalledWith(
    'モジュールの読み込みに失敗しました:',
    expect.objectContaining({ message: 'Failed to fetch' })
  );
});

it('fetches once for a preload and the renders that follow it', async () => {
  const load = flakyLoad(0);
  const chunk = lazyChunk(load);
  // The second call comes while the first is still pending and must share its promise.
  await Promise.all([chunk.preload(), chunk.preload()]);

  renderChunk(chunk.Component);

  expect(await screen.findByText('Part viewer')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('leaves an error thrown while drawing the part to the boundary above', async () => {
  function Broken(_props: { name: string }): ReactNode {
    throw new Error('bad memo');
  }
  // The fetch succeeds here, so the error is no `ChunkLoadError` and `ChunkBoundary` throws it on.
  renderChunk(lazyChunk(async () => ({ default: Broken })).Component);

  expect(await screen.findByText('Screen failed: bad memo')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

it('in a page left on an older version than the one installed, offers the new version with Reload', async () => {
  jest.mocked(isNewVersionInstalled).mockResolvedValue(true);
  const load = flakyLoad(1);
  renderChunk(lazyChunk(load).Component);

  expect(await screen.findByText('A new version is installed')).toBeOnTheScreen();
  expect(screen.queryByText(/Check your connection/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  // Waited for, because open work is stored, or its time limit passes, before the reload.
  await waitFor(() => expect(reloadToUpdate).toHaveBeenCalledTimes(1));
  // Reload loads the new version; it does not fetch the old part again.
  expect(load).toHaveBeenCalledTimes(1);
});
