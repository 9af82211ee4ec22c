/*
 * Runs the game search panel against a simulated backend, with a small host component standing in
 * for the profile form. Each test signs in on real time and then switches to fake timers, so the
 * typing delay can be stepped to the millisecond. Searches are judged by the backend's request
 * log, and choices by the games the host holds after the panel is saved and closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { connectBackend, renderWithTheme } from '../../../test/render';
import { SEED_PASSWORD, type SimulatedBackend } from '../../../sim/backend';
import { AuthService } from '../../core/services/AuthService';
import type { ProfileGame } from '../../core/services/types';
import { GameSearch } from './GameSearch';

let backend: SimulatedBackend;

beforeEach(async () => {
  backend = connectBackend();
  backend.controls.seedAccount({ email: 'nova@example.com', username: 'nova' });
  await AuthService.login('nova@example.com', SEED_PASSWORD);
  backend.controls.clearRequests();
  // Switched on after the login, which therefore runs on the real clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The titles the backend was asked for, in the order of its log.
 */
const searched = () =>
  backend.controls
    .requests()
    .filter((entry) => entry.path === '/v1/game/search')
    .map((entry) => entry.query.title);

// The form's side of the panel: the games it holds, and the panel while it is open.
function FormHost({ initial }: { initial: ProfileGame[] }) {
  const [games, setGames] = useState(initial);
  const [open, setOpen] = useState(true);
  return open ? (
    <GameSearch currentGames={games} setVisibility={setOpen} onSave={setGames} />
  ) : (
    <Text testID="saved">{JSON.stringify(games)}</Text>
  );
}
/**
 * Saving also closes the panel, and the host then draws its games as JSON, which is read back
 * here. The panel is gone afterwards, so call this last in a test.
 */
const saved = (): ProfileGame[] => {
  fireEvent.press(screen.getByLabelText('Save games'));
  return JSON.parse(screen.getByTestId('saved').props.children as string) as ProfileGame[];
};

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search Game'), text);
/**
 * The async form also lets promises settle between timers, so an answer that arrives during the
 * wait reaches the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Waits exactly the panel's typing delay, so the search has been started when this returns, though
 * its answer may still be on the way.
 */
async function searchFor(text: string) {
  type(text);
  await wait(250);
}
/**
 * Needs the game's row on screen already. The result is bound to the sheet, so a platform name
 * shown on the row behind it is not pressed by mistake.
 */
function openSheet(gameId: string) {
  fireEvent.press(screen.getByTestId(`game-${gameId}`));
  return within(screen.getByTestId('platform-sheet'));
}

describe('searching', () => {
  it('waits for three characters and 250 ms after the last key', async () => {
    renderWithTheme(<FormHost initial={[]} />);
    type('el');
    await wait(1000);
    expect(searched()).toEqual([]);

    // Each key comes 100 ms after the one before and restarts the 250 ms delay. After the last key
    // 100 + 149 = 249 ms pass without a request, and one more millisecond sends the only one.
    for (const text of ['eld', 'elde', 'elden']) {
      type(text);
      await wait(100);
    }
    expect(searched()).toEqual([]);
    await wait(149);
    expect(searched()).toEqual([]);
    await wait(1);
    expect(searched()).toEqual(['elden']);
    expect(await screen.findByTestId('game-g-elden-ring')).toBeTruthy();
  });

  it('counts blanks toward the three characters and sends the text without them', async () => {
    renderWithTheme(<FormHost initial={[]} />);
    // Two blanks and a letter make three characters, enough to search, while the trimmed title is
    // a single letter.
    await searchFor('  e');
    expect(searched()).toEqual(['e']);
  });

  it('shows only the newest search when an older one answers last', async () => {
    // Holds the first answer back for 500 ms. The second search goes out 250 ms after the first,
    // so the first is still waiting when the second answers.
    backend.controls.delay({ route: 'GET /v1/game/search', ms: 500 });
    renderWithTheme(<FormHost initial={[]} />);
    await searchFor('minecraft');
    await searchFor('halo');
    await screen.findByTestId('game-g-halo-infinite');

    await wait(500);
    // The log lists answers as they leave: the delayed first one last.
    expect(searched()).toEqual(['halo', 'minecraft']);
    expect(screen.queryByTestId('game-g-minecraft')).toBeNull();
    expect(screen.getByTestId('game-g-halo-infinite')).toBeTruthy();
  });

  it('draws our placeholder for a game without a cover', async () => {
    renderWithTheme(<FormHost initial={[]} />);
    await searchFor('dark alliance');
    const row = within(await screen.findByTestId('game-g-dnd-dark-alliance'));
    // Under Jest a required image is an object with a testUri instead of a number.
    expect(row.getByTestId('game-cover').props.source).toEqual({
      testUri: expect.stringMatching(/game-search-placeholder\.png$/),
    });
  });

  it('says when nothing matched', async () => {
    renderWithTheme(<FormHost initial={[]} />);
    expect(screen.getByText('Start searching for your games')).toBeTruthy();
    await searchFor('zzzzz');
    expect(await screen.findByText('No games found')).toBeTruthy();
  });
});

describe('choosing platforms', () => {
  const ELDEN: ProfileGame = { gameId: 'g-elden-ring', title: 'Elden Ring', platforms: ['PS_5'] };

  // Each row holds the case name, the games held at the start, the platform pressed and the games
  // expected after saving.
  it.each<[string, ProfileGame[], string, ProfileGame[]]>([
    ['turning off the only platform drops the game', [ELDEN], 'PlayStation 5', []],
    [
      'a new platform goes to the end',
      [ELDEN],
      'Windows',
      [{ ...ELDEN, platforms: ['PS_5', 'WINDOWS'] }],
    ],
    [
      'a new game comes after the ones held',
      [],
      'Xbox One',
      [{ ...ELDEN, platforms: ['XBOX_ONE'] }],
    ],
  ])('%s', async (_case, initial, platform, expected) => {
    renderWithTheme(<FormHost initial={initial} />);
    await searchFor('elden');
    fireEvent.press(openSheet('g-elden-ring').getByText(platform));
    // Confirm only closes the sheet; the platform was already toggled by the press before it.
    fireEvent.press(screen.getByText('Confirm'));
    expect(saved()).toEqual(expected);
  });

  it('refuses a 21st game but still toggles the platforms of the 20 held', async () => {
    // Nineteen games plus Elden Ring make exactly 20, so Halo would be the 21st.
    const held = Array.from({ length: 19 }, (_, n) => ({
      gameId: `g-${n}`,
      title: `Game ${n}`,
      platforms: ['PS_5' as const],
    }));
    renderWithTheme(<FormHost initial={[...held, ELDEN]} />);
    await searchFor('halo');
    fireEvent.press(openSheet('g-halo-infinite').getByText('Windows'));

    expect(await screen.findByText('You can not add more than 20 games')).toBeTruthy();
    // The refusal closes the sheet as well, leaving the result list free for the next search.
    expect(screen.queryByTestId('platform-sheet')).toBeNull();

    await searchFor('elden');
    fireEvent.press(openSheet('g-elden-ring').getByText('Windows'));
    // Elden Ring keeps its place at the end, and the refused game left no trace.
    expect(saved()).toEqual([...held, { ...ELDEN, platforms: ['PS_5', 'WINDOWS'] }]);
  });

  it('hands back the same games when nothing changed', async () => {
    const initial = [
      ELDEN,
      { gameId: 'g-minecraft', title: 'Minecraft', platforms: ['LINUX' as const] },
    ];
    renderWithTheme(<FormHost initial={initial} />);
    // Saved without any search, so this checks that loading the games into the panel and reading
    // them out keeps their order and platforms.
    expect(saved()).toEqual(initial);
  });
});
