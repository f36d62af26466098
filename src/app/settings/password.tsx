import { PendingScreen } from '@/screens/PendingScreen';

export default function Password() {
  return <PendingScreen name="Password" />;
}
