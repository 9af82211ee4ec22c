/*
 * Checks how raw reactions become panel rows and how rows of types not on offer are dropped.
 */
import { supportedOverlayReactions, toOverlayReactionItems } from './overlayReactionItems';

/**
 * The entries carry less user data as they go: a full user, one without an image, one with just an
 * id, a null user with a `user_id`, and neither.
 */
const reactions = [
  { type: 'love', user: { id: 'ana', image: 'a.png', name: 'Ana' }, user_id: 'ana' },
  { type: 'like', user: { id: 'me', name: 'Me' }, user_id: 'me' },
  { type: 'sad', user: { id: 'bo' }, user_id: 'bo' },
  { type: 'haha', user: null, user_id: 'gone' },
  { type: 'wow' },
];

describe('toOverlayReactionItems', () => {
  it("puts the current user's reactions right and names everyone", () => {
    // The name falls back from the user's name to `user_id` to an empty string; `id` comes from
    // `user` alone, so the null user gets an empty one.
    expect(toOverlayReactionItems(reactions, 'me')).toEqual([
      { alignment: 'left', id: 'ana', image: 'a.png', name: 'Ana', type: 'love' },
      { alignment: 'right', id: 'me', image: undefined, name: 'Me', type: 'like' },
      { alignment: 'left', id: 'bo', image: undefined, name: 'bo', type: 'sad' },
      { alignment: 'left', id: '', image: undefined, name: 'gone', type: 'haha' },
      { alignment: 'left', id: '', image: undefined, name: '', type: 'wow' },
    ]);
  });

  it('puts everything left without a current user', () => {
    const sides = toOverlayReactionItems(reactions, undefined).map((item) => item.alignment);
    expect(new Set(sides)).toEqual(new Set(['left']));
  });
});

it('lists only offered reaction types, in their order', () => {
  const items = toOverlayReactionItems(reactions, 'me');
  // The offer names sad before love, yet love comes out first: the order is that of the items.
  const listed = supportedOverlayReactions(items, [{ type: 'sad' }, { type: 'love' }]);
  expect(listed.map((item) => item.type)).toEqual(['love', 'sad']);
  expect(supportedOverlayReactions(items, [])).toEqual([]);
});
