import { PendingScreen } from '@/screens/PendingScreen';

export default function Theme() {
  return <PendingScreen name="Theme" />;
}
