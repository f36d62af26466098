import { PendingScreen } from '@/screens/PendingScreen';

export default function Backup() {
  return <PendingScreen name="Backup" />;
}
