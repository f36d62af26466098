import { PendingScreen } from '@/screens/PendingScreen';

export default function Basic() {
  return <PendingScreen name="Basic" />;
}
