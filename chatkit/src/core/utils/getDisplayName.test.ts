/*
 * Checks the order in which a component's name is chosen: a non-empty display name, then the
 * function's name, then 'Component'.
 */
import { getDisplayName } from './getDisplayName';

describe('getDisplayName', () => {
  function Foo() {
    return null;
  }
  const Named = Object.assign(() => null, { displayName: 'Avatar{avatar}' });
  const EmptyName = Object.assign(
    function Foo() {
      return null;
    },
    { displayName: '' },
  );
  // A function's name is read-only, so Object.assign would throw here; defineProperty can still
  // set it.
  const Anonymous = Object.defineProperty(() => null, 'name', { value: '' });

  it.each([
    ['display name', Named, 'Avatar{avatar}'],
    ['function name', Foo, 'Foo'],
    ['empty display name', EmptyName, 'Foo'],
    ['neither', Anonymous, 'Component'],
  ])('%s', (_case, Component, expected) => {
    expect(getDisplayName(Component)).toBe(expected);
  });
});
