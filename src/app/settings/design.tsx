import { PendingScreen } from '@/screens/PendingScreen';

export default function Design() {
  return <PendingScreen name="Design" />;
}
