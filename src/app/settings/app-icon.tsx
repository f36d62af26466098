import { PendingScreen } from '@/screens/PendingScreen';

export default function AppIcon() {
  return <PendingScreen name="App icon" />;
}
