/*
 * Draws the place where a chat message is typed and sent, holding no state of its own. The kit's
 * contexts supply the message being written, the running suggestion search and the theme; the text
 * box writes into that same kit state, and the button sends from it. Suggestions take room above
 * the row only while a trigger is active.
 */
import {
  AutoCompleteInput,
  AutoCompleteSuggestionList,
  useMessageInputContext,
  useSuggestionsContext,
  useTheme,
} from 'orvane-chat-kit';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/ui';
import { muted, space } from '../../core/theme';

/**
 * Kept outside the component, so each render passes the text box the same object.
 */
const MESSAGE_INPUT_PROPS = { accessibilityLabel: 'Message' };

// The kit's text box with its suggestions above it and a send button, until the kit's
// composer takes this place.
export function ChatComposer() {
  // Validity is asked for anew on each render, so the button follows the message as it changes.
  const { isValidMessage, sendMessage } = useMessageInputContext();
  // Both values must be set before the list is drawn; an empty result still mounts it, but as
  // inactive.
  const { suggestions, triggerType } = useSuggestionsContext();
  const {
    theme: { colors },
  } = useTheme();
  return (
    <View>
      {triggerType && suggestions ? (
        <View style={{ backgroundColor: colors.white }}>
          <AutoCompleteSuggestionList
            active={suggestions.data.length > 0}
            data={suggestions.data}
            onSelect={suggestions.onSelect}
            queryText={suggestions.queryText}
            triggerType={triggerType}
          />
        </View>
      ) : null}
      <View style={styles.composer}>
        <View style={styles.input}>
          <AutoCompleteInput additionalTextInputProps={MESSAGE_INPUT_PROPS} />
        </View>
        <Button disabled={!isValidMessage()} onPress={() => void sendMessage()} testID="chat-send">
          Send
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { alignItems: 'center', flexDirection: 'row', gap: space(2), padding: space(2) },
  input: {
    borderColor: muted[500],
    borderRadius: 20,
    borderWidth: 1,
    flex: 1,
    flexDirection: 'row',
    paddingHorizontal: space(3),
    paddingVertical: space(2),
  },
});
