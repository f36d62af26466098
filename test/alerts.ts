import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

/** Title and message of every alert shown so far (Alert.alert must be mocked). */
export const alertCalls = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

/** Presses a button of the last alert shown, or of the last one with `title`. */
export function answerAlert(buttonText: string, title?: string) {
  const calls = jest.mocked(Alert.alert).mock.calls;
  const call = title === undefined ? calls.at(-1) : calls.findLast(([t]) => t === title);
  const button = call?.[2]?.find((b) => b.text === buttonText);
  if (!button) throw new Error(`No "${buttonText}" in the alert${title ? ` "${title}"` : ''}`);
  return act(async () => {
    await button.onPress?.();
  });
}
