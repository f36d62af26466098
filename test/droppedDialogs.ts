import type { DialogButton, DialogOptions } from '@/platform/dialogTypes';

type AlertArguments = [string, string | undefined, DialogButton[], DialogOptions?];

/**
 * Dialogs of each kind a lock may drop, with what their dropping must run: the cancel button's
 * action, else the caller's onDismiss, else nothing (never another button's action).
 */
export const DROPPED_DIALOGS: [string, (calls: string[]) => AlertArguments, string[]][] = [
  [
    'a cancel button',
    (calls) => [
      'Restore?',
      undefined,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
        { text: 'OK', onPress: () => calls.push('ok') },
      ],
      { onDismiss: () => calls.push('dismiss') },
    ],
    ['cancel'],
  ],
  [
    'an onDismiss and no cancel button',
    (calls) => [
      'Completed',
      undefined,
      [{ text: 'OK', onPress: () => calls.push('ok') }],
      { onDismiss: () => calls.push('dismiss') },
    ],
    ['dismiss'],
  ],
  [
    'neither',
    (calls) => ['Completed', undefined, [{ text: 'OK', onPress: () => calls.push('ok') }]],
    [],
  ],
];
