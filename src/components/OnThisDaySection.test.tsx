/*
 * Checks that the year headings count back from the selected date: for 2020-03-10, a 2019 memo is
 * 1 year ago and a 2017 one is 3. It renders within a router, since the section can open memos.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import type { DayMemo } from '@/db';

import { AppProviders } from '../../test/providers';
import { OnThisDaySection } from './OnThisDaySection';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

/**
 * Month 2 is March; noon keeps the local year and day clear of midnight.
 */
const memoOf = (id: number, year: number): DayMemo => ({
  id,
  text: `written in ${year}`,
  images: [],
  tags: [],
  emoji: null,
  created_at: new Date(year, 2, 10, 12).toISOString(),
  updated_at: new Date(year, 2, 10, 12).toISOString(),
  latest_reply_at: null,
});

it('counts the years from the selected date, not from today', async () => {
  renderRouter(
    {
      index: () => (
        <OnThisDaySection memos={[memoOf(2, 2019), memoOf(1, 2017)]} date="2020-03-10" />
      ),
    },
    { initialUrl: '/', wrapper: AppProviders }
  );

  expect(await screen.findByRole('header', { name: '1 year ago · 2019' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: '3 years ago · 2017' })).toBeOnTheScreen();
});
