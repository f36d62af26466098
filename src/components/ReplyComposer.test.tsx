/*
 * Renders the composer inside the app's providers and checks two things it must keep to. The first
 * test drives the slide with fake timers and reads the flattened style after each change of
 * `open`. The second catches the callbacks passed to `registerHandOverSave` and runs them by hand,
 * so no real hand-over is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as databaseOwner from '@/services/databaseOwner';

import { AppProviders } from '../../test/providers';
import { ReplyComposer } from './ReplyComposer';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * A view with `display: 'none'` counts as hidden, and the query would miss it without
 * `includeHiddenElements`.
 */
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
  // 400 ms outlasts the 300 ms slide, so its finish callback has run by then.
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(composerStyle()).toMatchObject({ display: 'none' });

  rerender(draw(true));
  // `gone` needs `!open`, so opening brings the view back at once, before the slide ends.
  expect(composerStyle()).not.toMatchObject({ display: 'none' });
  await act(() => jest.advanceTimersByTimeAsync(400));

  rerender(draw(false));
  // Still drawn while it slides away.
  expect(composerStyle()).not.toMatchObject({ display: 'none' });
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(composerStyle()).toMatchObject({ display: 'none' });
});

it.each([
  ['white space', ' \n\u3000'],
  ['zero-width characters', '\u200B\u2060'],
])('stores nothing before a hand-over when the reply holds only %s', async (_, typed) => {
  const saves: (() => Promise<void>)[] = [];
  jest.spyOn(databaseOwner, 'registerHandOverSave').mockImplementation((save) => {
    saves.push(save);
    return () => undefined;
  });
  const onSubmit = jest.fn(async () => undefined);
  render(
    <AppProviders>
      <ReplyComposer open onSubmit={onSubmit} />
    </AppProviders>
  );
  fireEvent.changeText(screen.getByLabelText('Add a memo...'), typed);
  await act(async () => {
    await Promise.all(saves.map((save) => save()));
  });
  // Without a registered save the next check would pass with nothing tested.
  expect(saves).not.toHaveLength(0);
  expect(onSubmit).not.toHaveBeenCalled();
});
