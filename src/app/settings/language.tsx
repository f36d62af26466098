import { PendingScreen } from '@/screens/PendingScreen';

export default function Language() {
  return <PendingScreen name="Language" />;
}
