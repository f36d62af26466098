/*
 * Checks that the empty state shows a quote of the current language and swaps it when the language
 * changes on screen. The pick is random, so the shown text is looked up in that language's list
 * instead of being compared with one fixed quote.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { enQuotes } from '@/i18n/quotesEn';
import { jaQuotes } from '@/i18n/quotesJa';

import { AppProviders } from '../../test/providers';
import { EmptyStateWithQuote } from './EmptyStateWithQuote';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

function SwitchToJapanese() {
  const { setLocale } = useLocalization();
  return (
    <Pressable accessibilityRole="button" onPress={() => void setLocale('ja')}>
      <Text>日本語</Text>
    </Pressable>
  );
}

/**
 * Finds the quote by its curly marks and cuts them off, as the lists hold the bare text.
 */
const shownQuote = () => {
  const text = screen.getByText(/^“.+”$/).props.children as string;
  return text.slice(1, -1);
};

it('draws a quote of the current language, and one of the new language when it changes', async () => {
  render(
    <>
      <SwitchToJapanese />
      <EmptyStateWithQuote />
    </>,
    { wrapper: AppProviders }
  );
  await act(async () => undefined);
  expect(enQuotes.map((quote) => quote.text)).toContain(shownQuote());

  await act(async () => fireEvent.press(screen.getByRole('button', { name: '日本語' })));
  // The entry found by its text also gives the author to expect, so text and author must come from
  // the same quote.
  const quote = jaQuotes.find((entry) => entry.text === shownQuote());
  expect(quote).toBeDefined();
  expect(screen.getByText(`— ${quote!.author}`)).toBeOnTheScreen();
});
