/*
 * Checks when the hook reads and which answer it keeps, by drawing a small component inside a
 * router, since the hook depends on screen focus. The mocked read leaves its promise open and
 * stores the resolver, so a test decides when and in which order reads finish.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { useBackupTasksStore } from '@/store/useBackupTasksStore';

import { useReadWhenIdle } from './useReadWhenIdle';

// Each read waits until the test answers it, in whatever order the test chooses.
const answers: ((value: string) => void)[] = [];
const read = jest.fn(() => new Promise<string>((resolve) => answers.push(resolve)));

function Figure() {
  return <Text>{useReadWhenIdle(read, 'none', 'read failed')}</Text>;
}

beforeEach(() => {
  answers.length = 0;
  read.mockClear();
});

function draw() {
  renderRouter({ _layout: () => <Stack />, index: () => <Figure /> }, { initialUrl: '/' });
}

describe('useReadWhenIdle', () => {
  it('reads once when the screen is first shown', async () => {
    draw();
    await act(async () => answers.forEach((answer) => answer('first')));
    expect(await screen.findByText('first')).toBeOnTheScreen();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads again when a task ends, and an earlier read answering late does not win', async () => {
    draw();
    const { claim, release } = useBackupTasksStore.getState();
    // Claim and release need separate act calls: the hook notices an end only after an effect has
    // seen the task running.
    act(() => void claim('import'));
    act(() => release('import'));
    expect(read).toHaveBeenCalledTimes(2);
    // The first is the focus read, the second the one started by the release; they are answered in
    // reverse order.
    const [before, after] = answers.slice(-2);
    await act(async () => after('after the import'));
    await act(async () => before('before the import'));
    expect(screen.getByText('after the import')).toBeOnTheScreen();
  });
});
