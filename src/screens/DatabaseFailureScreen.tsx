import { FullScreenNotice, NoticeText } from '@/components/FullScreenNotice';
import { useLocalization } from '@/context/LocalizationProvider';
import type { OpenFailureReason } from '@/lib/handOver';
import { retryDatabaseOpen } from '@/services/databaseOwner';

/** Shown instead of the journal when the database did not open: never an empty list. */
export function DatabaseFailureScreen({ reason }: { reason: OpenFailureReason }) {
  const { t } = useLocalization();
  return (
    <FullScreenNotice
      title={t('databaseFailure.title')}
      action={{ label: t('databaseFailure.retry'), onPress: retryDatabaseOpen }}
    >
      <NoticeText alert>{t(`databaseFailure.reasons.${reason}`)}</NoticeText>
      <NoticeText>{t('databaseFailure.nothingWritten')}</NoticeText>
    </FullScreenNotice>
  );
}
