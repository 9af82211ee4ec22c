/*
 * Lists games as chips in a wrapping row, in the given order, with an "Add" chip last when onAdd
 * is given.
 */
import { memo } from 'react';

import { Chip } from './Chip';
import { ChipRow } from './ChipRow';

export interface GameChipsProps<G extends { title: string }> {
  games: readonly G[];
  onRemove?: (game: G) => void;
  icon?: string;
  onAdd?: () => void;
}

function GameChips<G extends { title: string }>({
  games,
  onRemove,
  icon,
  onAdd,
}: GameChipsProps<G>) {
  // The index in each key keeps two games with the same title apart.
  return (
    <ChipRow>
      {games.map((game, index) => (
        <Chip
          key={`${index}-${game.title}`}
          title={game.title}
          icon={icon}
          onClick={onRemove ? () => onRemove(game) : undefined}
        />
      ))}
      {onAdd ? <Chip title="Add" icon="plus" onClick={onAdd} /> : null}
    </ChipRow>
  );
}

/**
 * memo's type loses the type parameter G, and the cast restores it.
 */
export default memo(GameChips) as typeof GameChips;
