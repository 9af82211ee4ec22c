/*
 * Checks that vw and vh return a percentage of the current window, so vw(50) is half its width.
 */
import { vh, vw } from './layoutUnits';

describe('window percentages', () => {
  it('takes the share of the current window', () => {
    const { Dimensions } = jest.requireActual('react-native');
    const { width, height } = Dimensions.get('window');
    expect(vw(100)).toBe(width);
    expect(vw(50)).toBe(width / 2);
    expect(vh(25)).toBe(height / 4);
  });
});
