/*
 * Checks the error block's fallback heading and its optional retry button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../../test/render';
import Error from './Error';

describe('Error', () => {
  // An empty title must fall back just as a missing one does.
  it.each([undefined, ''])('with title %p shows "Something went wrong"', (title) => {
    renderWithTheme(<Error title={title} />);
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeOnTheScreen();
  });

  it('without retry shows the heading alone', () => {
    renderWithTheme(<Error title="Offline" />);
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls retry with no arguments when "Retry" is pressed', () => {
    const retry = jest.fn();
    renderWithTheme(<Error retry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The button's press event must not reach the callback as an argument.
    expect(retry).toHaveBeenCalledWith();
  });
});
