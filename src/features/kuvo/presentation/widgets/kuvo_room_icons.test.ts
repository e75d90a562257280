/*
 * Checks the two lookups behind a room's picture: icon name to glyph, and accent token to theme
 * colour. The icon tests run a fixed list of names through the lookup and compare glyphs by
 * identity, so sharing one glyph counts as equal and merely looking alike does not. The accent
 * tests use the light theme and compare each result with the colour read straight from it. Both
 * groups also cover input outside the tables, which must give a default and not an error.
 */
import { AppColors } from '../../../../core/theme/app_colors';
import { KuvoRoomTileView, kuvoFallbackIcon } from './kuvo_room_icons';

// The names a manifest may use, as the hub's design lists them.
const names =
  `game dice chat empathy wall people twin calendar challenge flag quiz card spa calm movie theater coffee cafe
music book heart sparkles star person friends family handshake baby pulse drop moon sun flower sprout leaf pill stethoscope
thermometer brain bed run dumbbell scale smile sad angry laugh neutral cloud rain snow tree mountain wave fire bolt clock
hourglass alarm bell puzzle trophy medal target rocket palette brush camera headphones mic tv pen bookmark lightbulb cake
cookie icecream restaurant tea home store gift shopping car plane map compass globe tent message mail send phone share
thumbsup hand bath shield lock key gem crown check info warning tag pin location search settings grid list clipboard trend
wallet coins`.split(/\s+/);

describe('room icons', () => {
  it('knows every listed name, each drawn, with the shared pairs on one glyph', () => {
    // The list is split on any whitespace, line breaks included, so this count catches a name lost
    // or joined to its neighbour while editing. Adding a name means raising this number and,
    // unless it shares a glyph, the distinct count below.
    expect(names).toHaveLength(116);
    for (const name of names) {
      const icon = KuvoRoomTileView.iconFor(name);
      // The name is passed as the message, so a failure inside the loop says which icon is
      // missing.
      expect(icon, name).not.toBe(kuvoFallbackIcon);
      // A name can be in the table and still have nothing to draw, which the identity check above
      // would let through.
      expect(icon.path, name).not.toBe('');
    }
    // These five pairs are the only sharing the test allows for; the distinct count below relies
    // on that.
    for (const [a, b] of [
      ['game', 'dice'],
      ['empathy', 'wall'],
      ['people', 'twin'],
      ['challenge', 'flag'],
      ['coffee', 'cafe'],
    ]) {
      expect(KuvoRoomTileView.iconFor(a)).toBe(KuvoRoomTileView.iconFor(b));
    }
    // 116 names less 5 shared pairs leaves 111 distinct glyphs. An unplanned sixth share would
    // give 110 and fail, even though each name still resolves. The lookup is passed to map
    // unbound, which works because it does not use "this" and ignores the extra index argument.
    expect(new Set(names.map(KuvoRoomTileView.iconFor)).size).toBe(111);
  });

  it.each([
    ['capitals', 'HEART', 'heart'],
    ['mixed letters', 'ThumbsUp', 'thumbsup'],
  ])('reads a name in %s as its lower-case form', (_, name, lower) => {
    expect(KuvoRoomTileView.iconFor(name)).toBe(KuvoRoomTileView.iconFor(lower));
  });

  // The leading space in the last case pins down that names are lower-cased but not trimmed.
  it.each(['', 'unicorn', ' heart'])('gives the fallback for %j', (name) => {
    expect(KuvoRoomTileView.iconFor(name)).toBe(kuvoFallbackIcon);
  });
});

describe('room accents', () => {
  const colors = AppColors.light;
  // The const assertion keeps the tokens as literal types, so that indexing the theme with them
  // below type-checks.
  it.each([
    'primary',
    'primarySoft',
    'accent',
    'phasePms',
    'phaseFertile',
    'phaseLuteal',
    'phaseDelayed',
    'sand',
  ] as const)('%s is the theme colour', (token) => {
    expect(KuvoRoomTileView.accentFor(token, colors)).toBe(colors[token]);
  });
  // Unlike icon names, tokens are case-sensitive, so "Accent" does not reach the accent colour.
  // The word "constructor" is a property name that ordinary JavaScript objects inherit, so it
  // would show up a lookup that indexed the theme without checking the token first.
  it.each(['', 'Accent', 'PRIMARY', 'background', 'constructor'])('%j gives the primary colour', (token) => {
    expect(KuvoRoomTileView.accentFor(token, colors)).toBe(colors.primary);
  });
});
