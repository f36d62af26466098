import { PendingScreen } from '@/screens/PendingScreen';

export default function MemoTab() {
  return <PendingScreen name="Memos" />;
}
