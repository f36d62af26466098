import { useRouter } from 'expo-router';
import type { NavigationAction } from 'expo-router/react-navigation';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useLocalization } from '@/context/LocalizationProvider';
import { logError } from '@/lib/logger';
import { showAlert } from '@/platform/dialogs';
import { deleteMemoAndPhotos } from '@/services/memoDeletion';
import { useMemoStore } from '@/store/useMemoStore';

interface Answers {
  setLoading: (value: boolean) => void;
  /** The old text stays: the editor carries out the held `action`. */
  keep: (action: NavigationAction) => void;
  /** The memo is gone; the editor is on its way out. */
  deleted: () => void;
}

/**
 * Asks, when the editor of a stored memo is left with its text and photos all removed, whether
 * to keep the old text or delete the memo; gives the question to ask with the held action.
 */
export function useEmptiedMemoQuestion(memoId: string | undefined, answers: Answers) {
  const router = useRouter();
  const { t } = useLocalization();
  const latest = useRef(answers);
  useLayoutEffect(() => {
    latest.current = answers;
  });
  const answering = useRef(false);

  return useCallback(
    (action: NavigationAction) => {
      if (answering.current) return;
      answering.current = true;
      const id = Number.parseInt(memoId!, 10);
      const keep = () => {
        answering.current = false;
        latest.current.keep(action);
      };
      const remove = async () => {
        latest.current.setLoading(true);
        try {
          await deleteMemoAndPhotos(id);
          const store = useMemoStore.getState();
          store.removeMemo(id);
          store.setNeedsRefresh(true);
          latest.current.deleted();
          // The detail screen below shows the deleted memo: go back past it.
          router.dismissAll();
        } catch (error) {
          logError('メモの削除に失敗しました:', error);
          showAlert(t('settings.backupScreen.alerts.errorTitle'), t('memoDetail.deleteError'));
        } finally {
          answering.current = false;
          latest.current.setLoading(false);
        }
      };
      showAlert(
        t('newMemo.emptiedTitle'),
        t('newMemo.emptiedMessage'),
        [
          { text: t('newMemo.keepOldText'), style: 'cancel', onPress: keep },
          { text: t('newMemo.deleteEmptied'), style: 'destructive', onPress: () => void remove() },
        ],
        { cancelable: true, onDismiss: keep }
      );
    },
    [memoId, router, t]
  );
}
