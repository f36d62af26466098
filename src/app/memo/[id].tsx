/*
 * Serves /memo/<id>; the id is not passed on to MemoDetailPage as a prop.
 */
import { MemoDetailPage } from '@/screens/MemoDetailScreen';

export default function MemoDetailRoute() {
  return <MemoDetailPage />;
}
