/*
 * Runs `loadHub` over a fake repository at fixed times. A load reads the stored manifest, tries
 * the server, then works out each room's status, and the checks compare `slug:status` pairs with
 * the stale flag.
 */
import type { KuvoManifestRepository } from '../data/kuvo_manifest_repository';
import { KuvoManifest } from '../domain/kuvo_room';
import { loadHub } from './kuvo_hub_providers';

const origins = new Set(['https://rooms.pirova.app']);
const manifestOf = (...slugs: string[]) =>
  KuvoManifest.fromData(
    slugs.map((slug) => ({
      slug,
      title: slug,
      kind: 'web',
      destinationUrl: `https://rooms.pirova.app/${slug}`,
      availableFromUtc: '2025-03-21T12:00:00Z',
    })),
    origins,
  );

/** The stored manifest and the server, each answering as told. */
function repository(stored: KuvoManifest | null, server: KuvoManifest | 'offline'): KuvoManifestRepository {
  return {
    cached: async () => stored,
    refresh: async () => {
      if (server === 'offline') throw new Error('offline');
      return server;
    },
  };
}

const build = async () => ({ buildNumber: 1, version: '1.0.0' });
const at = (iso: string) => () => new Date(iso);
const slugsOf = (state: Awaited<ReturnType<typeof loadHub>>) => [
  state.tiles.map((t) => `${t.room.slug}:${t.status}`),
  state.stale,
];

describe('the hub load', () => {
  it('fails on a first run without the network, and falls back on the stored rooms marked stale', async () => {
    // With nothing stored the refresh's own error comes through, before the clock is read, so no
    // time is passed here.
    await expect(loadHub(repository(null, 'offline'), build)).rejects.toThrow('offline');
    const stale = await loadHub(repository(manifestOf('old'), 'offline'), build, at('2025-03-21T13:00:00Z'));
    expect(slugsOf(stale)).toEqual([['old:available'], true]);
  });

  it('takes the fresh rooms with their status at the time of the load', async () => {
    const repo = repository(manifestOf('old'), manifestOf('fresh', 'later'));
    // One minute before the 12:00 opening both rooms are still comingSoon; `old` is absent because
    // a successful refresh replaces the stored list and never merges with it.
    expect(slugsOf(await loadHub(repo, build, at('2025-03-21T11:59:00Z')))).toEqual([
      ['fresh:comingSoon', 'later:comingSoon'],
      false,
    ]);
    // The opening moment itself counts as open: exactly 12:00:00 already gives available.
    expect(slugsOf(await loadHub(repo, build, at('2025-03-21T12:00:00Z')))[0]).toEqual([
      'fresh:available',
      'later:available',
    ]);
  });
});
