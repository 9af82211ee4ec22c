/*
 * Draws the suggestion rows and their header as a FlatList. The outer component takes the header
 * and row components from the suggestions context and passes them to a memoized body, with its own
 * props laid over them. The body checks every row against the trigger type and wraps those that
 * fit in a pressable frame, which hands the picked item to onSelect.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type {
  SuggestionRecord,
  TriggerType,
} from '../../contexts/messageInputContext/utils/TriggerSetting';
import {
  isSuggestionCommand,
  isSuggestionEmoji,
  isSuggestionUser,
  type SuggestionComponents,
  useSuggestionsContext,
} from '../../contexts/suggestionsContext/SuggestionsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { SuggestionsItem } from './SuggestionsItem';

const styles = StyleSheet.create({
  firstMention: { paddingTop: 8 },
  lastMention: { paddingBottom: 8 },
});

export type AutoCompleteSuggestionListProps = {
  active: boolean;
  /**
   * Compared by reference, so changed rows must come in a new array for the list to draw them.
   */
  data: SuggestionRecord[];
  onSelect: (item: SuggestionRecord) => void;
  queryText?: string;
  triggerType?: TriggerType;
};

type ListPropsWithContext = AutoCompleteSuggestionListProps & SuggestionComponents;

/**
 * The Record type makes the compiler demand a check here for each trigger type that is added.
 */
const kindFits: Record<TriggerType, (item: SuggestionRecord) => boolean> = {
  command: isSuggestionCommand,
  emoji: isSuggestionEmoji,
  mention: isSuggestionUser,
};

/**
 * The index keeps rows with the same name apart. A user without a name falls back to the id, so
 * the user "ben" at index 2 gets the key "ben2".
 */
const keyOf = (item: SuggestionRecord, index: number) => {
  const name = (item as { name?: string }).name;
  const id = isSuggestionUser(item) ? item.id : '';
  return `${name || id}${index}`;
};

const AutoCompleteSuggestionListBody = ({
  active,
  AutoCompleteSuggestionHeader,
  AutoCompleteSuggestionItem,
  data,
  onSelect,
  queryText,
  triggerType,
}: ListPropsWithContext) => {
  const {
    theme: {
      messageInput: {
        suggestions: { container, item: itemStyle },
        suggestionsListContainer: { flatlist },
      },
    },
  } = useTheme();
  // This return must stay below useTheme, because React needs the same hooks to run on each
  // render.
  if (!active || data.length === 0) return null;
  const fits = triggerType ? kindFits[triggerType] : undefined;
  return (
    <FlatList
      data={data}
      keyboardShouldPersistTaps="always"
      keyExtractor={keyOf}
      ListHeaderComponent={
        AutoCompleteSuggestionHeader ? (
          <AutoCompleteSuggestionHeader queryText={queryText} triggerType={triggerType} />
        ) : null
      }
      renderItem={({ index, item }) => {
        // Rows of another kind draw nothing, and without a trigger type no row is drawn at all,
        // though the header still is.
        if (!fits?.(item)) return null;
        // The outer padding goes by position in data, so a single mention gets 8 above and 8
        // below. The theme's item style follows it and can override both.
        const spacing =
          triggerType === 'mention'
            ? [index === 0 && styles.firstMention, index === data.length - 1 && styles.lastMention]
            : [];
        return (
          <SuggestionsItem onPress={() => onSelect(item)} style={[...spacing, itemStyle]}>
            {AutoCompleteSuggestionItem ? (
              <AutoCompleteSuggestionItem itemProps={item} triggerType={triggerType} />
            ) : null}
          </SuggestionsItem>
        );
      }}
      style={[flatlist, { maxHeight: container.maxHeight }]}
      testID="auto-complete-suggestion-list"
    />
  );
};

/** The list body; draws again only when the list is shown, its rows, query or kind change. */
export const AutoCompleteSuggestionListWithContext = React.memo(
  AutoCompleteSuggestionListBody,
  (previous, next) =>
    previous.active === next.active &&
    previous.queryText === next.queryText &&
    previous.data === next.data &&
    previous.triggerType === next.triggerType,
);

/** The floating list of mention, command and emoji suggestions above the composer. */
export const AutoCompleteSuggestionList = (
  props: AutoCompleteSuggestionListProps & Partial<SuggestionComponents>,
) => {
  // The props are spread after these two, so a component given by the caller wins, and even an
  // explicit undefined replaces the one from the context.
  const { AutoCompleteSuggestionHeader, AutoCompleteSuggestionItem } = useSuggestionsContext();
  return (
    <AutoCompleteSuggestionListWithContext
      AutoCompleteSuggestionHeader={AutoCompleteSuggestionHeader}
      AutoCompleteSuggestionItem={AutoCompleteSuggestionItem}
      {...props}
    />
  );
};

AutoCompleteSuggestionList.displayName =
  'AutoCompleteSuggestionList{messageInput{suggestions{List}}}';
