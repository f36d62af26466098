/*
 * Renders the memo list under a tab layout with the native driver mocked as unavailable, then
 * sends the SectionList hand-made layout, drag and scroll events. The heights must arrive before
 * the scroll, because the month is worked out from the scroll's share of the scrollable height.
 * The checks then cover how the label is animated and where its styles place it.
 */
import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Animated, SectionList, StyleSheet } from 'react-native';

import { useMemoStore } from '@/store/useMemoStore';

import { addMemo, at, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { MemoListScreen } from './MemoListScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// As in the browser, which has no native animation module.
jest.mock('@/platform/animation', () => ({ canUseNativeDriver: false }));

withEmptyDatabase();
beforeEach(() => useMemoStore.setState(useMemoStore.getInitialState(), true));

it('fades the month label without the native driver where there is none, centred on its lane', async () => {
  for (let i = 0; i < 3; i++) await addMemo({ text: `memo ${i}`, updated_at: at(i) });
  renderRouter(
    { '(tabs)/_layout': () => <Tabs />, '(tabs)/memo': () => <MemoListScreen /> },
    { initialUrl: '/memo', wrapper: AppProviders }
  );
  await screen.findByRole('button', { name: 'memo 0' });
  // Spying after the first render limits the recorded calls to animations started by the events
  // below.
  const timing = jest.spyOn(Animated, 'timing');

  const list = screen.UNSAFE_getByType(SectionList);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 390, 2000);
  act(() => list.props.onScrollBeginDrag?.({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
  // The scrollable height is 2000 - 500 = 1500, so offset 10 gives index floor(10 / 1500 * 3) = 0
  // and the label takes the first memo's month.
  act(() =>
    list.props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: 10 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    })
  );

  // Without this check the loop below would also pass over an empty list of calls.
  expect(timing).toHaveBeenCalled();
  for (const [, config] of timing.mock.calls) expect(config.useNativeDriver).toBe(false);

  const label = screen.getByText('2025年1月');
  let pill = label.parent;
  while (pill && StyleSheet.flatten(pill.props.style)?.borderRadius !== 999) pill = pill.parent;
  expect(StyleSheet.flatten(pill?.props.style)).not.toHaveProperty('top');
  // The lane spans the screen's height and centres the pill on its middle.
  let lane = pill?.parent ?? null;
  while (lane && StyleSheet.flatten(lane.props.style)?.position !== 'absolute') lane = lane.parent;
  expect(StyleSheet.flatten(lane?.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  });
});
