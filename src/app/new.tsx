/*
 * Serves /new by rendering NewMemoModal, with no props of its own.
 */
import { NewMemoModal } from '@/screens/NewMemoModal';

export default function NewMemoRoute() {
  return <NewMemoModal />;
}
