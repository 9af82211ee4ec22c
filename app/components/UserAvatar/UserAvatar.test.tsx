/*
 * Checks the avatar's visible parts: the status dot's colour, the box's side and the picture drawn
 * for the name. Sizes are given as text, once with "px" and once without.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../../test/render';
import { identicon } from './identicon';
import { UserAvatar } from './UserAvatar';

describe('UserAvatar', () => {
  it.each([
    ['online', '#22c55e'],
    ['idle', '#ca8a04'],
  ])('shows a dot for "%s" in %s', (status, colour) => {
    renderWithTheme(<UserAvatar username="abc" size="50px" showIndicator={status} />);
    const dot = screen.getByTestId('activity-indicator');
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(colour);
  });

  it('shows no dot without a status, and draws the identicon of the name', () => {
    renderWithTheme(<UserAvatar username="abc" size="120" />);
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    const box = screen.getByTestId('user-avatar');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 120, height: 120 });
    // The picture is not text on the screen, so it is found by the exact SVG string that the
    // component passes on.
    expect(screen.UNSAFE_getByProps({ xml: identicon('abc') })).toBeTruthy();
  });
});
