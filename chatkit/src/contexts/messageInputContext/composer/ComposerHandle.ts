import type { Channel, FormattedMessage, OrvaneChat } from 'orvane-chat';
import type React from 'react';
import type { TextInput } from 'react-native';

import type { useOptionalAttachmentPickerContext } from '../../attachmentPickerContext/AttachmentPickerContext';
import type { SuggestionsContextValue } from '../../suggestionsContext/SuggestionsContext';
import type { useMessageDetailsForState } from '../hooks/useMessageDetailsForState';
import type { AsyncUpload, Cell, InputMessageInputContextValue } from '../MessageInputContext';
import type { UploadItem } from '../utils/FileState';
import type { TriggerSettings } from '../utils/TriggerSetting';

type Setter<T> = React.Dispatch<React.SetStateAction<T>>;

/** What the composer's operations read of the latest render. */
export type ComposerSnapshot = {
  asyncUploads: Record<string, AsyncUpload>;
  channel: Channel | undefined;
  client: OrvaneChat;
  details: ReturnType<typeof useMessageDetailsForState>;
  giphyActive: boolean;
  giphyEnabled: boolean;
  picker: ReturnType<typeof useOptionalAttachmentPickerContext>;
  selectedPicker: 'images' | undefined;
  sendThreadMessageInChannel: boolean;
  setSelectedPicker: (picker: 'images' | undefined) => void;
  suggestions: SuggestionsContextValue;
  thread: FormattedMessage | null;
  value: InputMessageInputContextValue;
};

/** An image sent after its upload, with where its message goes. */
export type DeferredImage = { parentId?: string; showInChannel?: boolean; upload: UploadItem };

/**
 * What the composer's operations share: the latest render, the records that live as long as
 * the composer, and the setters of its own state.
 */
export type ComposerHandle = {
  deferredImages: Map<string, DeferredImage>;
  inputBoxRef: Cell<TextInput | null>;
  latest: Cell<ComposerSnapshot>;
  sending: Cell<boolean>;
  setAsyncIds: Setter<string[]>;
  setAsyncUploads: Setter<Record<string, AsyncUpload>>;
  setCooldownEndsAt: Setter<Date>;
  setGiphyActive: Setter<boolean>;
  triggerSettings: Cell<TriggerSettings | undefined>;
};

export type UploadKind = 'file' | 'image';

// The service's slow mode as this member meets it; never absent.
export const cooldownOf = (channel: Channel | undefined) => {
  try {
    return channel?.cooldownEndsAt() ?? new Date(0);
  } catch {
    return new Date(0);
  }
};

export const warn = (what: string) => (error: unknown) => console.warn(what, error);
