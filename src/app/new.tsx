import { PendingScreen } from '@/screens/PendingScreen';

export default function NewMemoModal() {
  return <PendingScreen name="New memo" />;
}
