import { DiaryScreen } from '@/screens/DiaryScreen';

export default function DiaryTab() {
  return <DiaryScreen />;
}
