/*
 * Checks that the busy overlay and its spinner appear only while loading.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../../test/render';
import Loading from './Loading';

describe('Loading', () => {
  it('covers the screen with a dimmed layer and a spinner while loading', () => {
    renderWithTheme(<Loading isLoading />);
    const overlay = screen.getByTestId('busy-overlay');
    // Flattening merges the style whether it is an object or an array.
    expect(StyleSheet.flatten(overlay.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  });

  it('shows nothing when not loading', () => {
    renderWithTheme(<Loading isLoading={false} />);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
