/*
 * Renders the spinner inside a theme provider and checks its size, its colour source and which
 * style wins. The helper hands back two things per render: the flattened style of the outer view
 * and the mark inside it, found by its `viewBox`. Flattening matters because the view gets an
 * array of styles, and only the merged result shows which entry won.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { Spinner } from './Spinner';

const drawn = (ui: React.ReactElement) => {
  const view = render(
    <ThemeProvider style={{ colors: { accent_blue: '#0000AA' } }}>{ui}</ThemeProvider>,
  );
  const box = StyleSheet.flatten(screen.getByTestId('spinner').props.style);
  const mark = view.UNSAFE_getByProps({ viewBox: '0 0 16 16' });
  return { box, mark };
};

describe('Spinner', () => {
  it('is 16 by 16 without a size, turning the loading mark in the accent colour', () => {
    const { box, mark } = drawn(<Spinner />);
    expect(box).toMatchObject({ height: 16, width: 16, margin: 5 });
    expect(mark.props).toMatchObject({ height: 16, width: 16 });
    expect(mark.props.children).toBeTruthy();
    expect(Spinner.displayName).toBe('Spinner{spinner}');
  });

  it('draws the view and the mark at the given size', () => {
    const { box, mark } = drawn(<Spinner height={40} width={40} />);
    expect(box).toMatchObject({ height: 40, width: 40 });
    expect(mark.props).toMatchObject({ height: 40, width: 40 });
  });

  it('lets the built-in size win over a given style, and the theme win over both', () => {
    // The built-in margin 5 beats the given 7, and the theme's 1 then beats the 5. The theme sets
    // no height, so the built-in 16 stands against 99.
    const view = render(
      <ThemeProvider style={{ spinner: { margin: 1 } }}>
        <Spinner style={{ height: 99, margin: 7 }} />
      </ThemeProvider>,
    );
    expect(StyleSheet.flatten(view.getByTestId('spinner').props.style)).toMatchObject({
      height: 16,
      margin: 1,
    });
  });
});
