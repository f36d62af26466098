import { PendingScreen } from '@/screens/PendingScreen';

export default function PasscodeLock() {
  return <PendingScreen name="Passcode" />;
}
