/*
 * Chooses the part that draws one attachment and hands the attachment to it. Attachment fills each
 * slot its properties leave unset from the messages context, then passes them all to a memoised
 * component. That component works out a route on each draw and returns the matching slot, with a
 * row of action buttons where the route takes one. areAttachmentPropsEqual decides whether a new
 * attachment gets that far.
 */
import React from 'react';

import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { isVideoPackageAvailable } from '../../core/nativeHandlers/nativeHandlers';
import { sameActions } from './AttachmentActions';
import { getAttachmentRoute, routeTakesActionRow } from './getAttachmentRoute';
import type { MessageAttachment } from './types';

type AttachmentSlots = Pick<
  MessagesContextValue,
  'AttachmentActions' | 'Card' | 'FileAttachment' | 'Gallery' | 'Giphy' | 'UrlPreview'
>;

export type AttachmentProps = Partial<AttachmentSlots> & {
  attachment?: MessageAttachment;
  giphyVersion?: string;
};

export type AttachmentWithContextProps = AttachmentSlots & {
  attachment: MessageAttachment;
  giphyVersion?: string;
  isAttachmentEqual?: MessagesContextValue['isAttachmentEqual'];
};

const AttachmentWithContextComponent = ({
  attachment,
  AttachmentActions,
  Card,
  FileAttachment,
  Gallery,
  Giphy,
  giphyVersion,
  UrlPreview,
}: AttachmentWithContextProps) => {
  const route = getAttachmentRoute(attachment, isVideoPackageAvailable());
  // An empty list draws no row, just like a missing one.
  const actionRow =
    routeTakesActionRow(route) && Array.isArray(attachment.actions) && attachment.actions.length ? (
      <AttachmentActions key={`key-actions-${attachment.id}`} {...attachment} />
    ) : null;
  // Only the two gallery cases and the card place the action row; the others return their part
  // alone.
  switch (route) {
    case 'giphy':
      return <Giphy attachment={attachment} giphyVersion={giphyVersion} />;
    case 'urlPreview':
      return <UrlPreview {...attachment} />;
    case 'gallery':
      return (
        <>
          <Gallery images={[attachment]} />
          {actionRow}
        </>
      );
    case 'videoGallery':
      return (
        <>
          <Gallery videos={[attachment]} />
          {actionRow}
        </>
      );
    case 'file':
      return <FileAttachment attachment={attachment} />;
    case 'card':
      return (
        <>
          <Card {...attachment} />
          {actionRow}
        </>
      );
  }
};

/**
 * A missing list counts as -1 and an empty one as 0, so going from none to [] redraws, though
 * sameActions takes the two as equal.
 */
const actionCount = (attachment: MessageAttachment) =>
  Array.isArray(attachment.actions) ? attachment.actions.length : -1;

/** The attachment's addresses and action count always redraw; the rest is the caller's test. */
export const areAttachmentPropsEqual = (
  previous: Pick<AttachmentWithContextProps, 'attachment' | 'isAttachmentEqual'>,
  next: Pick<AttachmentWithContextProps, 'attachment'>,
) => {
  const before = previous.attachment;
  const after = next.attachment;
  if (actionCount(before) !== actionCount(after)) return false;
  // The action row beneath must not keep sending replaced values.
  if (!sameActions(before.actions, after.actions)) return false;
  if (before.image_url !== after.image_url || before.thumb_url !== after.thumb_url) return false;
  // An own upload keeps its local path until the service's address replaces it.
  if (before.asset_url !== after.asset_url) return false;
  // Reached only when addresses and actions match, so the caller's test can ask for more redraws
  // but cannot hold back those above.
  if (previous.isAttachmentEqual) return previous.isAttachmentEqual(before, after);
  return true;
};

export const AttachmentWithContext = React.memo(
  AttachmentWithContextComponent,
  areAttachmentPropsEqual,
);

/** Drawn within a `Channel`: each part the properties do not name is the channel's. */
export const Attachment = (props: AttachmentProps) => {
  // The hook runs before the early return so that hooks keep the same order when the attachment
  // comes or goes.
  const messages = useMessagesContext();
  const { attachment } = props;
  if (!attachment) return null;
  // An empty giphyVersion falls back to the context's, while a slot does so only when it is null
  // or undefined.
  return (
    <AttachmentWithContext
      attachment={attachment}
      AttachmentActions={props.AttachmentActions ?? messages.AttachmentActions}
      Card={props.Card ?? messages.Card}
      FileAttachment={props.FileAttachment ?? messages.FileAttachment}
      Gallery={props.Gallery ?? messages.Gallery}
      Giphy={props.Giphy ?? messages.Giphy}
      giphyVersion={props.giphyVersion || messages.giphyVersion}
      isAttachmentEqual={messages.isAttachmentEqual}
      UrlPreview={props.UrlPreview ?? messages.UrlPreview}
    />
  );
};
