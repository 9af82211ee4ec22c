/*
 * Handles what the user does around the text box: typing, picking mentions and commands, and
 * opening the image, file and command pickers. Text changes go to the composer's state, with
 * typing signals sent to the channel alongside; picked documents go to the `addUpload` passed in
 * by the caller. Callbacks that fire later, such as a command being chosen, read `latest` again so
 * they see what was typed in the meantime.
 */
import type { TextInput } from 'react-native';

import { showAlert } from '../../../core/alert/showAlert';
import { nativeHandlers } from '../../../core/nativeHandlers/nativeHandlers';
import { FILE_TOO_LARGE, isTooLarge } from '../../../core/utils/uploadLimits';
import type { SuggestionUser } from '../../suggestionsContext/SuggestionsContext';
import type { PickedFile } from '../MessageInputContext';
import { splitGiphyCommand } from '../utils/splitGiphyCommand';
import { type ComposerHandle, warn } from './ComposerHandle';

type TextActionNeeds = {
  addUpload: (kind: 'file', file: PickedFile) => Promise<void>;
  stopTyping: () => void;
};

/** Typing, mentions and commands, and opening the pickers. */
export const createTextActions = (
  handle: ComposerHandle,
  { addUpload, stopTyping }: TextActionNeeds,
) => {
  const { inputBoxRef, latest } = handle;

  // An undefined query means the text is no giphy command, or giphy is not enabled, and the text
  // goes in unchanged. Otherwise only the query is stored, since composedText puts the "/giphy "
  // prefix back when sending.
  const enterText = (text: string) => {
    const { details: current, giphyEnabled: giphyAllowed } = latest.current;
    const giphyQuery = giphyAllowed ? splitGiphyCommand(text) : undefined;
    if (giphyQuery === undefined) {
      current.setText(text);
      return;
    }
    current.setText(giphyQuery);
    handle.setGiphyActive(true);
  };

  const closeAttachmentPicker = () => {
    latest.current.setSelectedPicker(undefined);
    latest.current.picker?.closePicker();
  };

  const openAttachmentPicker = () => {
    latest.current.setSelectedPicker('images');
    latest.current.picker?.openPicker();
  };

  const pickFile = async () => {
    const pickDocument = nativeHandlers.pickDocument;
    if (!pickDocument) return;
    const { details: current, value: settings } = latest.current;
    // With a maximum of 10 and 7 uploads present, the picker may return 3 more; with no room left
    // it does not open.
    const room = settings.maxNumberOfFiles - current.numberOfUploads;
    if (room <= 0) return;
    try {
      const result = await pickDocument({ maxNumberOfFiles: room });
      if (result.cancelled) return;
      // The file button refuses what the picker's tiles refuse: a file over the size limit.
      const fitting = result.docs.filter((doc) => !isTooLarge(doc.size));
      if (fitting.length < result.docs.length) showAlert(FILE_TOO_LARGE);
      // The uploads run side by side. The addUpload of createUploadActions resolves even when its
      // upload fails, so one failing document does not reject the whole batch.
      await Promise.all(
        fitting.map((doc) =>
          addUpload('file', { name: doc.name, size: doc.size, type: doc.type, uri: doc.uri }),
        ),
      );
    } catch (error) {
      console.warn('Picking a document failed', error);
    }
  };

  const focusInput = () => inputBoxRef.current?.focus();

  const openCommandsPicker = () => {
    const { details: current, suggestions: list, value: settings } = latest.current;
    if (!current.text) {
      // The text box opens the command list for a lone "/".
      current.setText('/');
      focusInput();
      return;
    }
    // With text already present, typing "/" would not start a command, so the list is opened and
    // filled directly with an empty query.
    const commands = handle.triggerSettings.current?.['/'];
    if (!commands) return;
    list.openSuggestions(commands.type);
    // A data provider may answer directly or return a promise; wrapping the result lets one catch
    // handle a rejection from either kind.
    void Promise.resolve(
      commands.dataProvider(
        '',
        current.text,
        (data, queryText) =>
          list.updateSuggestions({
            data,
            onSelect: (item) => {
              // The command goes in front of the present text: choosing "/mute" with "hello" in
              // the box gives "/mute hello". enterText then checks the result for giphy mode.
              enterText(`${commands.output(item).text} ${latest.current.details.text}`);
              list.closeSuggestions();
            },
            queryText,
          }),
        { limit: settings.autoCompleteSuggestionsLimit },
      ),
    ).catch(warn('Looking up commands failed'));
  };

  return {
    // The updater form lets several appends before the next render build on each other instead of
    // overwriting.
    appendText: (text: string) => latest.current.details.setText((current) => current + text),
    closeAttachmentPicker,
    onChange: (text: string) => {
      const { channel: target, details: current, thread: open, value: settings } = latest.current;
      current.setText(text);
      settings.onChangeText?.(text);
      if (!target) return;
      // Emptying the box counts as having stopped typing, so it sends the stop signal rather than
      // a keystroke.
      if (text) target.keystroke(open?.id).catch(warn('Sending typing.start failed'));
      else stopTyping();
    },
    onSelectItem: (user: SuggestionUser) =>
      latest.current.details.setMentionedUsers((ids) =>
        ids.includes(user.id) ? ids : [...ids, user.id],
      ),
    openAttachmentPicker,
    openCommandsPicker,
    openFilePicker: () => void pickFile(),
    // Puts a space before "@" only where needed: "hi" becomes "hi @", "hi " also becomes "hi @",
    // and an empty box gets just "@".
    openMentionsPicker: () => {
      latest.current.details.setText((text) =>
        !text || /\s$/.test(text) ? `${text}@` : `${text} @`,
      );
      focusInput();
    },
    pickFile,
    setInputBoxRef: (input: TextInput | null) => {
      inputBoxRef.current = input;
      latest.current.value.setInputRef?.(input);
    },
    toggleAttachmentPicker: () => {
      if (latest.current.selectedPicker) closeAttachmentPicker();
      else openAttachmentPicker();
    },
  };
};
