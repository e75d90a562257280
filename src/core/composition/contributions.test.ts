import { provider } from '../state';
import { placed, placeInOrder, type Contributions } from './contributions';
import { homeCardsFrom, homeCardsSeam } from './home_cards';

const names = (table: string[], brought: Array<[string, Contributions<number>]>) =>
  placeInOrder(table, brought).map((e) => (e.entry === null ? `(${e.name})` : e.name));

describe('contributions in order', () => {
  it.each<[string, string[], Array<[string, Contributions<number>]>, string[]]>([
    ['named places keep the table order, empty ones stay', ['a', 'b', 'c'], [['f', { c: 3, a: 1 }]], ['a', '(b)', 'c']],
    [
      'an order number goes between the places',
      ['a', 'b'],
      [['f', { x: placed(1, { order: 15 }) }]],
      ['(a)', 'x', '(b)'],
    ],
    [
      'entries after the same one keep the features’ order',
      ['a', 'b'],
      [
        ['f', { x: placed(1, { after: 'a' }) }],
        ['g', { y: placed(2, { after: 'a' }) }],
      ],
      ['(a)', 'x', 'y', '(b)'],
    ],
    [
      'an entry may follow a placed one brought later',
      ['a'],
      [
        ['f', { y: placed(1, { after: 'x' }) }],
        ['g', { x: placed(2, { order: 5 }) }],
      ],
      ['x', 'y', '(a)'],
    ],
  ])('%s', (_, table, brought, expected) => {
    expect(names(table, brought)).toEqual(expected);
  });

  it('keeps the entry and who brought it', () => {
    expect(placeInOrder(['a'], [['f', { a: 7 }]])).toEqual([{ name: 'a', entry: 7, from: 'f' }]);
  });

  it.each<[string, Array<[string, Contributions<number>]>, string]>([
    [
      'two fill one place',
      [
        ['f', { a: 1 }],
        ['g', { a: 2 }],
      ],
      'a is filled by f and g',
    ],
    ['a new name without a place', [['f', { z: 1 }]], 'z of f has no place'],
    ['a place after nothing', [['f', { z: placed(1, { after: 'nowhere' }) }]], 'z follows nowhere, which is not there'],
    [
      'a named place placed again',
      [['f', { a: placed(1, { order: 1 }) }]],
      'a of f has its place in the table already',
    ],
  ])('refuses %s', (_, brought, message) => {
    expect(() => placeInOrder(['a'], brought)).toThrow(message);
  });
});

describe('home cards from the features', () => {
  const Card = () => null;
  const Other = () => null;
  const count = provider(() => 2);

  it('fills the named places, puts placed cards below them in order, and takes each count once', () => {
    const cards = homeCardsFrom([
      ['partner', { cards: { PartnerInboxCard: Card, extra: placed(Other, { order: 20 }) }, partnerUnread: count }],
      ['rewards', { cards: { first: placed(Card, { order: 10 }) } }],
    ]);
    expect([cards.PartnerInboxCard, cards.more, cards.partnerUnread]).toEqual([Card, [Card, Other], count]);
    expect(cards.StoryCircles).toBe(homeCardsSeam.inert.StoryCircles);
    expect(() =>
      homeCardsFrom([
        ['a', { partnerUnread: count }],
        ['b', { partnerUnread: count }],
      ]),
    ).toThrow('partnerUnread is filled by a and b');
  });
});
