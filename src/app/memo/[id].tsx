import { PendingScreen } from '@/screens/PendingScreen';

export default function MemoDetailPage() {
  return <PendingScreen name="Memo" />;
}
