import { expect, it } from 'vitest';
import { avatarSource, DEFAULT_AVATAR_ASSET } from './avatar_source';

const url = 'https://cdn.example.com/a.webp';
const asset = 'assets/avatars/g1.webp';

// A catalog address that fails goes straight to the person icon; only the empty address tries the default picture.
it.each<[string, string, string[], ReturnType<typeof avatarSource>]>([
  ['a web address', url, [], { kind: 'network', url }],
  ['a failed web address', url, [url], { kind: 'fallback' }],
  ['an asset path', asset, [], { kind: 'asset', path: asset }],
  ['a failed asset path', asset, [asset], { kind: 'fallback' }],
  ['no address', '', [], { kind: 'asset', path: DEFAULT_AVATAR_ASSET }],
  ['no address and a failed default', '', [DEFAULT_AVATAR_ASSET], { kind: 'fallback' }],
])('%s', (_, address, failed, expected) => {
  expect(avatarSource(address, new Set(failed))).toEqual(expected);
});
