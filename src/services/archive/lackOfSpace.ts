import { isOutOfSpaceError } from '@/lib/outOfSpace';
import { availableSpace } from '@/platform/files';

import { SPACE_RESERVE_BYTES } from './messagesAndLimits';

/**
 * Whether a failed write ran out of room: by the error's code, or, where the platform words a full
 * disk in the phone's language without a code (iOS), by the room left once it failed.
 */
export async function failedForLackOfSpace(error: unknown): Promise<boolean> {
  if (isOutOfSpaceError(error)) return true;
  const free = await availableSpace().catch(() => null);
  return free !== null && free < SPACE_RESERVE_BYTES;
}
