import { PendingScreen } from '@/screens/PendingScreen';

export default function Settings() {
  return <PendingScreen name="Settings" />;
}
