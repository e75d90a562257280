import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { PartnerSessionMarker } from './partner_session_marker';

describe('PartnerSessionMarker', () => {
  it('knows an ordinary session as an ended link only for the account seen here as a partner, until cleared', async () => {
    const marker = new PartnerSessionMarker(memoryKeyValueStore());
    expect(await marker.linkEnded({ userId: 'him', role: 'user' })).toBe(false);
    expect(await marker.linkEnded({ userId: 'him', role: 'partner' })).toBe(false);
    expect(await marker.linkEnded({ userId: 'her', role: 'user' })).toBe(false);
    expect(await marker.linkEnded({ userId: 'him', role: 'user' })).toBe(true);
    await marker.clear();
    expect(await marker.linkEnded({ userId: 'him', role: 'user' })).toBe(false);
  });
});
