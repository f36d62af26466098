import { PendingScreen } from '@/screens/PendingScreen';

export default function DiaryTab() {
  return <PendingScreen name="Logs" />;
}
