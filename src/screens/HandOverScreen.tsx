import { FullScreenNotice, NoticeText } from '@/components/FullScreenNotice';
import { useLocalization } from '@/context/LocalizationProvider';
import type { HandOverStatus } from '@/lib/handOver';
import { askForDatabase } from '@/services/databaseOwner';

/**
 * Shown instead of the journal while another tab or window holds it: nothing of the journal, and
 * no input but "Use here". While the journal comes here, it says so.
 */
export function HandOverScreen({ status }: { status: HandOverStatus }) {
  const { t } = useLocalization();
  const key = noticeKey(status);
  const waiting = status.kind === 'asking' || status.kind === 'releasing';
  const notice = key ? t(key) : null;
  if (status.kind === 'opening' || status.kind === 'owner') {
    return <FullScreenNotice title={t('handOver.opening')} busy />;
  }
  return (
    <FullScreenNotice
      title={t('handOver.title')}
      action={{ label: t('handOver.useHere'), onPress: askForDatabase, busy: waiting }}
    >
      <NoticeText>{t('handOver.message')}</NoticeText>
      {notice ? <NoticeText alert>{notice}</NoticeText> : null}
    </FullScreenNotice>
  );
}

function noticeKey(status: HandOverStatus): string | null {
  switch (status.kind) {
    case 'asking':
      return 'handOver.asking';
    case 'releasing':
      return 'handOver.releasing';
    case 'elsewhere':
      if (status.notice === 'noAnswer') return 'handOver.noAnswer';
      return status.notice ? `handOver.busy.${status.notice.busy}` : null;
    default:
      return null;
  }
}
