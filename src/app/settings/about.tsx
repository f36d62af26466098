import { PendingScreen } from '@/screens/PendingScreen';

export default function About() {
  return <PendingScreen name="About" />;
}
