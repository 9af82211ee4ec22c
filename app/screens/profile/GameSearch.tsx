/*
 * Lets the member search for games and pick the platforms they play them on. Typed text starts a
 * delayed search whose answer fills the list; pressing a row opens a sheet of that game's
 * platforms, and each press there updates a local selection. The caller's games stay untouched
 * until the save button hands the whole selection over and closes the panel. Closing it any other
 * way drops the changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, TextInput } from 'react-native-paper';

import { showSnackbar } from '../../components/Snackbar/toast';
import {
  Actionsheet,
  ActionsheetItem,
  Button,
  Heading,
  Input,
  Spinner,
  Text,
} from '../../components/ui';
import { GameService } from '../../core/services/GameService';
import type { Game, PlatformKey, ProfileGame } from '../../core/services/types';
import { space } from '../../core/theme';
import GameListItem from './GameListItem';
import { MAX_GAMES } from './ProfileEditSchema';
import { selectPlatform, type GameSelection } from './selectPlatform';

const SEARCH_DELAY_MS = 250;
/**
 * Compared with the text as typed, blanks included; trimming happens only when the search is sent.
 */
const MIN_SEARCH_LENGTH = 3;

export interface GameSearchProps {
  currentGames: readonly ProfileGame[];
  setVisibility: (visible: boolean) => void;
  onSave: (games: ProfileGame[]) => void;
}

interface SearchResult {
  /**
   * Null means there is nothing to show, because no search has been made or the last one failed.
   * An empty list means the search matched nothing. The two lead to different headings.
   */
  games: Game[] | null;
  isSearching: boolean;
}

export function GameSearch({ currentGames, setVisibility, onSave }: GameSearchProps) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // Keyed by game id and kept in insertion order, so saving gives the games back in the order they
  // came. The platform arrays are copied too, so a change here cannot reach the arrays the caller
  // passed in.
  const [selection, setSelection] = useState<GameSelection>(
    () =>
      new Map(
        currentGames.map((game) => [game.gameId, { ...game, platforms: [...game.platforms] }]),
      ),
  );
  // The game whose platform sheet is wanted. The sheet is drawn only while results are listed as
  // well.
  const [sheetGame, setSheetGame] = useState<Game | null>(null);
  const [result, setResult] = useState<SearchResult>({ games: null, isSearching: false });
  // A ref, because raising the number must not cause a redraw and a running search has to see the
  // current value.
  const latestSearch = useRef(0);

  // Only the newest search reaches the screen, whatever order the answers come in.
  const search = useCallback(
    async (title: string) => {
      // With two searches under way the first holds 1 and the second 2. When the first answers, 1
      // no longer equals 2 and its games are dropped.
      const id = (latestSearch.current += 1);
      // Earlier games are kept in the state, but the spinner is drawn in place of the list.
      setResult((current) => ({ ...current, isSearching: true }));
      try {
        const games = await GameService.search(title);
        if (id === latestSearch.current) setResult({ games, isSearching: false });
      } catch {
        showSnackbar(t('errors.general'), 'error');
        // The same check as on success: a late failure must not wipe the games of a newer search.
        if (id === latestSearch.current) setResult({ games: null, isSearching: false });
      }
    },
    [t],
  );

  // Unmounting the panel cancels a search not yet started.
  useEffect(() => {
    // Shortening the text below the minimum starts no search, and the results already shown stay.
    if (text.length < MIN_SEARCH_LENGTH) return undefined;
    const timer = setTimeout(() => void search(text.trim()), SEARCH_DELAY_MS);
    // Runs before the effect repeats, so every key cancels the waiting search and starts the delay
    // afresh.
    return () => clearTimeout(timer);
  }, [search, text]);

  // Toggles one platform of a game; the sheet stays open so that several can be pressed in turn.
  const addGame = (game: Game, platform: PlatformKey) => {
    const next = selectPlatform(selection, game, platform);
    // The selection is left as it was when the limit refuses another game.
    if (next === 'full') {
      setSheetGame(null);
      showSnackbar(t('maxGames', { maxGames: MAX_GAMES }), 'error');
      return;
    }
    setSelection(next);
  };

  const save = () => {
    // The map's values are spread into a new array, as the caller expects a plain list of games.
    onSave([...selection.values()]);
    setVisibility(false);
  };

  const listed = !result.isSearching && !!result.games?.length;
  // Undefined for a game not yet selected, in which case no platform in the sheet gets a check
  // mark.
  const sheetRecord = sheetGame ? selection.get(sheetGame.id) : undefined;

  return (
    <View style={styles.panel} testID="game-search">
      <Input
        placeholder="Search Game"
        accessibilityLabel="Search Game"
        value={text}
        onChangeText={setText}
        left={<TextInput.Icon icon="magnify" color="white" />}
      />
      {result.isSearching ? (
        <View style={styles.centred}>
          <Spinner />
        </View>
      ) : result.games === null ? (
        <Heading style={styles.heading}>Start searching for your games</Heading>
      ) : result.games.length === 0 ? (
        <Heading style={styles.heading}>No games found</Heading>
      ) : (
        <FlatList
          data={result.games}
          keyExtractor={(game) => game.id}
          renderItem={({ item }) => (
            <GameListItem game={item} onSelect={setSheetGame} isSelected={selection.has(item.id)} />
          )}
          extraData={selection}
        />
      )}
      {listed && sheetGame ? (
        <Actionsheet isOpen onClose={() => setSheetGame(null)} testID="platform-sheet">
          <Text style={styles.sheetTitle}>Platforms</Text>
          {sheetGame.platforms.map((platform) => (
            <ActionsheetItem
              key={platform}
              endIcon={sheetRecord?.platforms.includes(platform) ? 'check' : undefined}
              onPress={() => addGame(sheetGame, platform)}
            >
              {t(`platforms.${platform}`)}
            </ActionsheetItem>
          ))}
          <Button style={styles.confirm} onPress={() => setSheetGame(null)}>
            Confirm
          </Button>
        </Actionsheet>
      ) : null}
      <FAB
        icon="check"
        size="small"
        accessibilityLabel="Save games"
        style={styles.fab}
        onPress={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: space(3), gap: space(3) },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { textAlign: 'center', marginTop: space(8) },
  sheetTitle: { fontSize: 16, paddingHorizontal: space(4), paddingVertical: space(2) },
  confirm: { marginHorizontal: space(4), marginTop: space(2) },
  fab: { position: 'absolute', right: space(4), bottom: space(4) },
});
