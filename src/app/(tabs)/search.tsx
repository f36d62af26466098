import { PendingScreen } from '@/screens/PendingScreen';

export default function SearchTab() {
  return <PendingScreen name="Search" />;
}
