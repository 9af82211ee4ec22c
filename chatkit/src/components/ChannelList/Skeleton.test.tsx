/*
 * Renders the skeleton row with the default theme and with overrides, then checks its height and
 * face colour.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { Colors } from '../../core/theme/Colors';
import { Skeleton } from './Skeleton';

/**
 * Picks the first node with both a string path and a fill; the band's Rect has a fill but no path,
 * so it is passed over.
 */
const faceFill = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.d === 'string' && !!node.props.fill)[0]
    .props.fill;

describe('Skeleton', () => {
  it('draws a 64-high row whose face is the background colour', () => {
    render(
      <ThemeProvider>
        <Skeleton />
      </ThemeProvider>,
    );
    const row = screen.getByTestId('channel-preview-skeleton');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: 64 });
    expect(faceFill()).toBe(Colors.white_snow);
  });

  it("takes the theme's height and face colour", () => {
    // Both values differ from the defaults, so an ignored override would fail the test.
    render(
      <ThemeProvider style={{ channelListSkeleton: { height: 80, maskFillColor: '#111111' } }}>
        <Skeleton />
      </ThemeProvider>,
    );
    const row = screen.getByTestId('channel-preview-skeleton');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: 80 });
    expect(faceFill()).toBe('#111111');
  });
});
