import React from 'react';

import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import type { SlotComponent } from '../../contexts/utils/SlotComponent';
import { isVideoPackageAvailable } from '../../core/nativeHandlers/nativeHandlers';
import { AttachmentActions as DefaultAttachmentActions, sameActions } from './AttachmentActions';
import { Card as DefaultCard } from './Card';
import { FileAttachment as DefaultFileAttachment } from './FileAttachment';
import { Gallery as DefaultGallery } from './Gallery';
import { Giphy as DefaultGiphy } from './Giphy';
import { getAttachmentRoute, routeTakesActionRow } from './getAttachmentRoute';
import type { MessageAttachment } from './types';

type AttachmentSlots = {
  AttachmentActions: SlotComponent;
  Card: SlotComponent;
  FileAttachment: SlotComponent;
  Gallery: SlotComponent;
  Giphy: SlotComponent;
  UrlPreview: SlotComponent;
};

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
  const actionRow =
    routeTakesActionRow(route) && Array.isArray(attachment.actions) && attachment.actions.length ? (
      <AttachmentActions key={`key-actions-${attachment.id}`} {...attachment} />
    ) : null;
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
  if (previous.isAttachmentEqual) return previous.isAttachmentEqual(before, after);
  return true;
};

export const AttachmentWithContext = React.memo(
  AttachmentWithContextComponent,
  areAttachmentPropsEqual,
);

const given = (value: SlotComponent | undefined) => (value ? value : undefined);

export const Attachment = (props: AttachmentProps) => {
  const messages = useMessagesContext() as Partial<MessagesContextValue> | undefined;
  const { attachment } = props;
  if (!attachment) return null;
  return (
    <AttachmentWithContext
      attachment={attachment}
      AttachmentActions={
        given(props.AttachmentActions) ?? messages?.AttachmentActions ?? DefaultAttachmentActions
      }
      Card={given(props.Card) ?? messages?.Card ?? DefaultCard}
      FileAttachment={
        given(props.FileAttachment) ?? messages?.FileAttachment ?? DefaultFileAttachment
      }
      Gallery={given(props.Gallery) ?? messages?.Gallery ?? DefaultGallery}
      Giphy={given(props.Giphy) ?? messages?.Giphy ?? DefaultGiphy}
      giphyVersion={props.giphyVersion || messages?.giphyVersion}
      isAttachmentEqual={messages?.isAttachmentEqual}
      UrlPreview={given(props.UrlPreview) ?? messages?.UrlPreview ?? DefaultCard}
    />
  );
};
