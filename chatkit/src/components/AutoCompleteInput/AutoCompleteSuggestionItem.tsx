/*
 * Draws the content of one suggestion row in the layout that suits its kind. A row appears only
 * when the open trigger and the shape of the record agree, so a record left over from another kind
 * of list draws nothing. The body is memoised behind a thin wrapper, and theme styles are applied
 * after the built-in ones so that they win.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  SuggestionRecord,
  TriggerType,
} from '../../contexts/messageInputContext/utils/TriggerSetting';
import {
  isSuggestionCommand,
  isSuggestionEmoji,
  isSuggestionUser,
} from '../../contexts/suggestionsContext/SuggestionsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { AtMentions } from '../../icons';
import { Avatar } from '../Avatar/Avatar';
import { AutoCompleteSuggestionCommandIcon } from './AutoCompleteSuggestionCommandIcon';

const styles = StyleSheet.create({
  args: { fontSize: 14 },
  column: { flex: 1, marginLeft: 8 },
  container: {
    alignItems: 'center',
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  name: { fontSize: 14, fontWeight: 'bold' },
  text: { fontSize: 14 },
  title: { fontSize: 14, fontWeight: 'bold', paddingHorizontal: 8 },
});

/**
 * The record and the trigger are passed separately because neither decides the layout alone: the
 * trigger picks the branch and the record's shape confirms it.
 */
export type AutoCompleteSuggestionItemProps = {
  itemProps: SuggestionRecord;
  triggerType?: TriggerType;
};

/** "ban" reads "Ban": the first character upper-cased when it is a word character. */
export const commandTitle = (name: string) =>
  /^\w/.test(name) ? name[0].toUpperCase() + name.slice(1) : name;

const AutoCompleteSuggestionItemBody = ({
  itemProps,
  triggerType,
}: AutoCompleteSuggestionItemProps) => {
  const {
    theme: {
      colors: { accent_blue, black, grey },
      messageInput: {
        suggestions: { command, emoji, mention },
      },
    },
  } = useTheme();
  // The type guard also narrows the record, which is what allows the member fields to be read
  // below.
  if (triggerType === 'mention' && isSuggestionUser(itemProps)) {
    // A member without a name, or with an empty one, is shown by id; the avatar still receives the
    // name as it is.
    return (
      <View style={[styles.container, mention.container]}>
        <Avatar
          image={itemProps.image}
          name={itemProps.name}
          online={itemProps.online}
          size={mention.avatarSize}
        />
        <View style={[styles.column, mention.column]}>
          <Text style={[styles.name, { color: black }, mention.name]} testID="mentions-item-name">
            {itemProps.name || itemProps.id}
          </Text>
        </View>
        <AtMentions pathFill={accent_blue} />
      </View>
    );
  }
  // The character and the short code are separate texts, and the leading space in the second keeps
  // them apart.
  if (triggerType === 'emoji' && isSuggestionEmoji(itemProps)) {
    return (
      <View style={[styles.container, emoji.container]}>
        <Text style={[styles.text, { color: black }, emoji.text]} testID="emojis-item-unicode">
          {itemProps.unicode}
        </Text>
        <Text style={[styles.text, { color: black }, emoji.text]} testID="emojis-item-name">
          {` ${itemProps.name}`}
        </Text>
      </View>
    );
  }
  // An empty name is possible here: commandTitle returns it unchanged because its pattern needs a
  // first character, so nothing is upper-cased on undefined. The usage line then reads "/ ", and
  // missing arguments likewise leave only the space after the name.
  if (triggerType === 'command' && isSuggestionCommand(itemProps)) {
    return (
      <View style={[styles.container, command.container]}>
        <AutoCompleteSuggestionCommandIcon name={itemProps.name} />
        <Text style={[styles.title, { color: black }, command.title]} testID="commands-item-title">
          {commandTitle(itemProps.name)}
        </Text>
        <Text style={[styles.args, { color: grey }, command.args]} testID="commands-item-args">
          {`/${itemProps.name} ${itemProps.args ?? ''}`}
        </Text>
      </View>
    );
  }
  // Reached when the kind is missing or does not fit the record, for instance a command record in
  // a mention list.
  return null;
};

/**
 * Rows are compared by identity, not by content. A record changed in place keeps its old drawing,
 * so an update has to come as a new object.
 */
const MemoisedItem = React.memo(
  AutoCompleteSuggestionItemBody,
  (previous, next) =>
    previous.itemProps === next.itemProps && previous.triggerType === next.triggerType,
);

/** The content of one suggestion row: a member, an emoji or a command. */
export const AutoCompleteSuggestionItem = (props: AutoCompleteSuggestionItemProps) => (
  <MemoisedItem {...props} />
);

// Set on the wrapper, since that is the component other modules import.
AutoCompleteSuggestionItem.displayName =
  'AutoCompleteSuggestionItem{messageInput{suggestions{Item}}}';
