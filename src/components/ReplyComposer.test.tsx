import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppProviders } from '../../test/providers';
import { ReplyComposer } from './ReplyComposer';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const composerStyle = () =>
  StyleSheet.flatten(
    screen.getByTestId('reply-composer', { includeHiddenElements: true }).props.style
  );

function draw(open: boolean) {
  return (
    <AppProviders>
      <ReplyComposer open={open} onSubmit={async () => undefined} />
    </AppProviders>
  );
}

it('leaves the layout once it has slid closed, so its field and buttons take no focus', async () => {
  jest.useFakeTimers();
  const { rerender } = render(draw(false));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(composerStyle()).toMatchObject({ display: 'none' });

  rerender(draw(true));
  expect(composerStyle()).not.toMatchObject({ display: 'none' });
  await act(() => jest.advanceTimersByTimeAsync(400));

  rerender(draw(false));
  // Still drawn while it slides away.
  expect(composerStyle()).not.toMatchObject({ display: 'none' });
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(composerStyle()).toMatchObject({ display: 'none' });
});
