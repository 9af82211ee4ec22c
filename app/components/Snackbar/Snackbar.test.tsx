/*
 * Renders the snackbar directly and then through the toast, reading the background from the
 * flattened style both times. The direct cases cover the two known styles and one that is not in
 * the component's table.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../../test/render';
import { Snackbar } from './Snackbar';
import { showSnackbar } from './toast';

const backgroundOf = () =>
  StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor;

describe('Snackbar', () => {
  it.each([
    ['error', '#ef4444'],
    ['success', '#5a45ff'],
    ['info', undefined],
  ])('with style "%s" has background %s', (style, background) => {
    renderWithTheme(<Snackbar message="Done" style={style as 'error'} />);
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(backgroundOf()).toBe(background);
  });

  it('shows its message in white inside a toast', async () => {
    // The rendered tree is empty, so the text found below can come only from the toast.
    renderWithTheme(<></>);
    await act(async () => showSnackbar('Something went wrong', 'error'));
    const text = await screen.findByText('Something went wrong');
    expect(text).toBeOnTheScreen();
    // Snackbar passes Text no colour, so the white comes from Text.
    expect(StyleSheet.flatten(text.props.style).color).toBe('white');
    expect(backgroundOf()).toBe('#ef4444');
  });
});
