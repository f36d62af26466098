/*
 * Renders the form at its route inside the app's providers and drives it through accessibility
 * labels. The table cases submit three entries and check the alert and whether the new-password
 * field was emptied; a separate test covers the eye buttons. Alert.alert is replaced by a spy, so
 * alerts are read from its calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { AppProviders } from '../../test/providers';

import { PasswordChangeScreen } from './PasswordChangeScreen';

/**
 * A string given to getByLabelText must match the whole label, so NEW does not also find CONFIRM,
 * which begins with it.
 */
const CURRENT = '現在のパスワード';
const NEW = '新しいパスワード';
const CONFIRM = '新しいパスワード（確認）';

let alert: jest.SpyInstance;
beforeEach(async () => {
  // Stored before rendering, because the eye buttons are looked up by their English names.
  await AsyncStorage.setItem('@jotwell_language', 'en');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

async function openForm() {
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Slot />
        </AppProviders>
      ),
      'settings/password': PasswordChangeScreen,
    },
    { initialUrl: '/settings/password' }
  );
  // The eye buttons' labels come from the string tables, read once the language is loaded.
  await screen.findByRole('button', { name: `${CURRENT}: Show password` });
}

describe('PasswordChangeScreen', () => {
  it.each([
    ['an empty field', ['abc', '', 'abc'], 'エラー', 'すべての項目を入力してください'],
    [
      'a confirm that differs',
      ['abc', 'abcd', 'abce'],
      'エラー',
      '新しいパスワードと確認用パスワードが一致しません',
    ],
    // The note asks for eight characters with digits, but nothing checks it.
    ['three letters thrice', ['abc', 'abc', 'abc'], '成功', 'パスワードが正常に変更されました'],
  ])('with %s', async (_case, [current, next, confirm], title, message) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText(CURRENT), current);
    fireEvent.changeText(screen.getByLabelText(NEW), next);
    fireEvent.changeText(screen.getByLabelText(CONFIRM), confirm);
    fireEvent.press(screen.getByRole('button', { name: 'パスワードを変更' }));

    // The form passes only a title and a message; showAlert adds the last two arguments.
    expect(alert).toHaveBeenCalledWith(title, message, undefined, { cancelable: false });
    // Only success empties the form: "abc" three times leaves "", while "abcd" against "abce"
    // keeps "abcd" for correction.
    const emptied = title === '成功';
    expect(screen.getByLabelText(NEW)).toHaveDisplayValue(emptied ? '' : next);
  });

  it('shows and hides each entry with its eye button', async () => {
    await openForm();
    const field = screen.getByLabelText(NEW);
    expect(field).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: `${NEW}: Show password` }));
    expect(field).toHaveProp('secureTextEntry', false);
    // Revealing one field must leave the others masked.
    expect(screen.getByLabelText(CURRENT)).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: `${NEW}: Hide password` }));
    expect(field).toHaveProp('secureTextEntry', true);
  });
});
