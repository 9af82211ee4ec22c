/*
 * Renders chips alone and in their two lists, and tells them apart by role: a chip that reacts to
 * a press is a button, one that does not is plain text. Opacity is the one style checked, read
 * through the test ID that a chip derives from its title.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../../test/render';
import { Chip } from './Chip';
import GameChips from './GameChips';
import PlatformChips from './PlatformChips';

const games = [{ title: 'Hades' }, { title: 'Celeste' }];

describe('Chip', () => {
  // A function rather than a value, because the style has to be read anew after each event.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('chip-Hades').props.style).opacity;

  it('dims to 0.6 while pressed and calls onClick', async () => {
    const onClick = jest.fn();
    renderWithTheme(<Chip title="Hades" icon="close" onClick={onClick} />);
    const chip = await screen.findByRole('button', { name: 'Hades' });
    expect(opacity()).toBe(1);
    // pressIn and pressOut reach the handlers that set the opacity; the later press is what calls
    // onClick.
    fireEvent(chip, 'pressIn');
    expect(opacity()).toBe(0.6);
    fireEvent(chip, 'pressOut');
    expect(opacity()).toBe(1);
    fireEvent.press(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('takes no touches without onClick', () => {
    renderWithTheme(<Chip title="Hades" />);
    expect(screen.getByText('Hades')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('GameChips', () => {
  // The third column holds the labels of the expected buttons. With no games the row has at most
  // the "Add" chip.
  it.each([
    ['no onAdd', undefined, []],
    ['onAdd', jest.fn(), ['Add']],
  ])('with an empty list and %s draws %p', (_case, onAdd, titles) => {
    renderWithTheme(<GameChips games={[]} onAdd={onAdd} />);
    expect(
      screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel),
    ).toEqual(titles);
  });

  it('removes the pressed game and adds through the "Add" chip', () => {
    const onRemove = jest.fn();
    const onAdd = jest.fn();
    renderWithTheme(<GameChips games={games} icon="close" onRemove={onRemove} onAdd={onAdd} />);
    fireEvent.press(screen.getByRole('button', { name: 'Celeste' }));
    // The whole game object is handed back, not its title.
    expect(onRemove).toHaveBeenCalledWith(games[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('without onRemove shows the games with no press feedback', () => {
    renderWithTheme(<GameChips games={games} />);
    expect(screen.getByText('Hades')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('PlatformChips', () => {
  it('shows each key by its string-table text, repeats included', () => {
    renderWithTheme(<PlatformChips platforms={['PS_5', 'XBOX_X_S', 'PS_5']} />);
    // Both "PS_5" entries are drawn: the list removes no duplicates.
    expect(screen.getAllByText('PlayStation 5')).toHaveLength(2);
    expect(screen.getByText('Xbox X/S')).toBeOnTheScreen();
  });

  it('calls the same onClick, without a platform, for every chip', () => {
    const onClick = jest.fn();
    renderWithTheme(<PlatformChips platforms={['LINUX', 'MAC']} onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mac' }));
    // With no arguments, toHaveBeenCalledWith demands an empty argument list, so a passed-on press
    // event would fail here.
    expect(onClick).toHaveBeenCalledWith();
  });
});
