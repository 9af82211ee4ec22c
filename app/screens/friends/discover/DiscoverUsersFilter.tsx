/*
 * Renders the sheet in which a member search is narrowed to one of a fixed list of choices. It
 * holds no state: the current choice and the visibility come in as props, and changes go back
 * through the two setters.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Actionsheet, ActionsheetItem, Text } from '../../../components/ui';
import type { MemberSearchChoice } from '../../../core/services/types';
import { space } from '../../../core/theme';

/**
 * Shown in this order. The label doubles as the React key, so two entries must not share one.
 */
const FILTERS: readonly { label: string; value: MemberSearchChoice }[] = [
  { label: 'All members', value: '' },
  { label: 'My games on my platforms', value: 'games_platforms' },
  { label: 'My games', value: 'games' },
  { label: 'My Platforms', value: 'platforms' },
];

export interface DiscoverUsersFilterProps {
  filter: MemberSearchChoice;
  setFilter: (filter: MemberSearchChoice) => void;
  showFilter: boolean;
  setShowFilter: (showFilter: boolean) => void;
}

// Choosing a filter changes the search's key; the screen closes the sheet once that fetch settles.
function DiscoverUsersFilter({
  filter,
  setFilter,
  showFilter,
  setShowFilter,
}: DiscoverUsersFilterProps) {
  // The current choice carries the check mark and is disabled, so setFilter is called with a value
  // other than the one in force.
  return (
    <Actionsheet isOpen={showFilter} onClose={() => setShowFilter(false)} testID="filter-sheet">
      <Text style={styles.title}>Filter By</Text>
      {FILTERS.map(({ label, value }) => (
        <ActionsheetItem
          key={label}
          icon={value === filter ? 'check' : undefined}
          isDisabled={value === filter}
          onPress={() => setFilter(value)}
        >
          {label}
        </ActionsheetItem>
      ))}
    </Actionsheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, paddingHorizontal: space(4), paddingVertical: space(2) },
});

export default memo(DiscoverUsersFilter);
