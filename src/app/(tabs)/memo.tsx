/*
 * Serves /memo, the list's tab, with a statically imported MemoListScreen.
 */
import { MemoListScreen } from '@/screens/MemoListScreen';

export default function MemoTab() {
  return <MemoListScreen />;
}
