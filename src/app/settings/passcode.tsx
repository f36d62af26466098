import { PendingScreen } from '@/screens/PendingScreen';

export default function Passcode() {
  return <PendingScreen name="Passcode" />;
}
