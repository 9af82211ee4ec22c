/*
 * Draws 5000 ids and expects no duplicates among them.
 */
import { generateRandomId } from './generateRandomId';

describe('generateRandomId', () => {
  it('never repeats', () => {
    const ids = new Set(Array.from({ length: 5000 }, generateRandomId));
    expect(ids.size).toBe(5000);
  });
});
