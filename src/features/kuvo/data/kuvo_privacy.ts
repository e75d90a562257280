import type { PrivacyClearKind } from '../../../core/composition/privacy_parts';
import { platform } from '../../../platform';

/** What the rooms stored for themselves goes with the wipe; a sign-out leaves it for her next sign-in. */
export async function clearRoomData(kind: PrivacyClearKind): Promise<void> {
  if (kind !== 'wipe') return;
  const rooms = platform().roomStore;
  for (const key of await rooms.keys()) await rooms.remove(key);
}
