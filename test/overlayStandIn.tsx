// The message overlay's reaction slots as the overlay layer fills them: the picker while the
// member may react, the who-reacted panel when opened from the reactions. The copy's corner and
// the opening progress are handed to the test, which drives them.
import React, { useEffect } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import {
  type MessageOverlayData,
  MessagesProvider,
  OverlayReactionList,
  OverlayReactions,
  OverlayReactionsAvatar,
  useMessageOverlayContext,
  useOverlayContext,
} from '../chatkit/src';
import { toOverlayReactionItems } from '../chatkit/src/components/MessageOverlay/overlayReactionItems';

/** Where the overlay would measure the copy's inner top corner. */
export const COPY_CORNER = { x: 250, y: 300 };

export const overlayOpening: { showScreen?: SharedValue<number> } = {};

const Slots = ({ data }: { data: MessageOverlayData }) => {
  const showScreen = useSharedValue(0);
  const messageLayout = useSharedValue(COPY_CORNER);
  useEffect(() => {
    overlayOpening.showScreen = showScreen;
  }, [showScreen]);
  const { handleReaction, message, messageReactionTitle, ownCapabilities } = data;
  const latest = message.latest_reactions ?? [];
  return (
    <MessagesProvider value={data.messagesContext}>
      {handleReaction && ownCapabilities.sendReaction ? (
        <OverlayReactionList
          messageLayout={messageLayout}
          ownReactionTypes={(message.own_reactions ?? []).map(({ type }) => type)}
          showScreen={showScreen}
        />
      ) : null}
      {messageReactionTitle && latest.length ? (
        <OverlayReactions
          alignment={data.alignment}
          OverlayReactionsAvatar={OverlayReactionsAvatar}
          reactions={toOverlayReactionItems(latest, data.clientId)}
          showScreen={showScreen}
          supportedReactions={data.messagesContext.supportedReactions}
          title={messageReactionTitle}
        />
      ) : null}
    </MessagesProvider>
  );
};

export const MessageOverlaySlots = () => {
  const { overlay } = useOverlayContext();
  const { data } = useMessageOverlayContext();
  return overlay === 'message' && data ? <Slots data={data} /> : null;
};
