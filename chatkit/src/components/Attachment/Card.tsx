import React from 'react';
import {
  type GestureResponderEvent,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
  type StyleProp,
} from 'react-native';

import { type KitImageComponent, useChatContext } from '../../contexts/chatContext/ChatContext';
import {
  type MessageContextValue,
  useMessageContext,
} from '../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../core/utils/definedProps';
import { makeImageCompatibleUrl } from '../../core/utils/urls';
import { Play } from '../../icons';
import { ImageBackground } from './ImageBackground';
import { openUrlSafely } from './openUrlSafely';
import { playButtonShape } from './playButtonShape';
import type { MessageAttachment } from './types';
import { isNonEmptyText } from './nonEmptyText';

type CardStyleName =
  | 'authorName'
  | 'authorNameContainer'
  | 'authorNameFooter'
  | 'authorNameFooterContainer'
  | 'authorNameMask'
  | 'cardCover'
  | 'cardFooter'
  | 'container'
  | 'description'
  | 'title';

export type CardProps = Pick<
  MessageAttachment,
  'author_name' | 'image_url' | 'og_scrape_url' | 'text' | 'thumb_url' | 'title' | 'type'
> &
  Partial<Pick<MessageContextValue, 'onLongPress' | 'onPress' | 'preventPress'>> & {
    [field: string]: unknown;
    additionalTouchableProps?: MessagesContextValue['additionalTouchableProps'];
    CardCover?: MessagesContextValue['CardCover'];
    CardFooter?: MessagesContextValue['CardFooter'];
    CardHeader?: MessagesContextValue['CardHeader'];
    channelId?: string;
    ImageComponent?: KitImageComponent;
    messageId?: string;
    onPressIn?: MessageContextValue['onPressIn'];
    styles?: Partial<Record<CardStyleName, StyleProp<ViewStyle & TextStyle>>>;
  };

/** The picture of a card: its image, else its thumbnail. */
export const getCardCoverUrl = ({
  image_url,
  thumb_url,
}: Pick<CardProps, 'image_url' | 'thumb_url'>) =>
  isNonEmptyText(image_url) ? image_url : isNonEmptyText(thumb_url) ? thumb_url : undefined;

/** What a press on the card opens: the scraped page, else the picture; nothing without either. */
export const getCardLink = (props: Pick<CardProps, 'image_url' | 'og_scrape_url' | 'thumb_url'>) =>
  isNonEmptyText(props.og_scrape_url) ? props.og_scrape_url : getCardCoverUrl(props);

const styles = StyleSheet.create({
  authorName: { fontSize: 14.5, fontWeight: '600' },
  authorNameContainer: {
    borderTopRightRadius: 15,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  authorNameFooter: { fontSize: 14.5, fontWeight: '600', padding: 8 },
  authorNameMask: { bottom: 0, left: 2, position: 'absolute' },
  container: { overflow: 'hidden', width: 256 },
  cover: {
    alignItems: 'center',
    borderRadius: 8,
    height: 140,
    justifyContent: 'center',
    marginHorizontal: 2,
  },
  description: { fontSize: 12, marginHorizontal: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  playButton: { ...playButtonShape, elevation: 2 },
  title: { fontSize: 12, marginHorizontal: 8 },
});

const CardWithContextComponent = (props: CardProps) => {
  const {
    additionalTouchableProps,
    author_name,
    CardCover,
    CardFooter,
    CardHeader,
    ImageComponent,
    og_scrape_url,
    onLongPress,
    onPress,
    onPressIn,
    preventPress,
    styles: overrides = {},
    text,
    title,
    type,
  } = props;
  const {
    theme: {
      colors: { accent_blue, black, blue_alice, transparent, white },
      messageSimple: {
        card: {
          authorName,
          authorNameContainer,
          authorNameFooter,
          authorNameFooterContainer,
          authorNameMask,
          container,
          cover,
          footer: { description, title: titleStyle, ...footerStyle },
          noURI,
          playButtonStyle: { roundedView },
          playIcon,
        },
      },
    },
  } = useTheme();
  const coverUrl = getCardCoverUrl(props);
  const link = getCardLink(props);
  const defaultHandler = link ? () => void openUrlSafely(link) : undefined;
  const additionalInfo = { url: og_scrape_url };
  const hasAuthor = isNonEmptyText(author_name);

  return (
    <TouchableOpacity
      disabled={preventPress}
      onLongPress={(event: GestureResponderEvent) =>
        onLongPress?.({ additionalInfo, emitter: 'card', event })
      }
      onPress={(event: GestureResponderEvent) =>
        onPress?.({ additionalInfo, defaultHandler, emitter: 'card', event })
      }
      onPressIn={(event: GestureResponderEvent) =>
        onPressIn?.({ additionalInfo, defaultHandler, emitter: 'card', event })
      }
      style={[styles.container, container, overrides.container]}
      testID="card-attachment"
      {...additionalTouchableProps}
    >
      {CardHeader ? <CardHeader {...props} /> : null}
      {CardCover ? <CardCover {...props} /> : null}
      {coverUrl && !CardCover ? (
        <View>
          <ImageBackground
            ImageComponent={ImageComponent}
            imageStyle={styles.cover}
            resizeMode="cover"
            source={{ uri: makeImageCompatibleUrl(coverUrl) }}
            style={[styles.cover, cover, overrides.cardCover]}
            testID="card-cover"
          >
            {type === 'video' && isNonEmptyText(og_scrape_url) ? (
              <View
                style={[styles.playButton, roundedView, { backgroundColor: white }]}
                testID="card-play-button"
              >
                <Play height={playIcon.height} pathFill={black} width={playIcon.width} />
              </View>
            ) : null}
          </ImageBackground>
          {hasAuthor ? (
            <View style={[styles.authorNameMask, authorNameMask, overrides.authorNameMask]}>
              <View
                style={[
                  styles.authorNameContainer,
                  { backgroundColor: blue_alice },
                  authorNameContainer,
                  overrides.authorNameContainer,
                ]}
              >
                <Text
                  style={[
                    styles.authorName,
                    { color: accent_blue },
                    authorName,
                    overrides.authorName,
                  ]}
                >
                  {author_name}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
      {CardFooter ? (
        <CardFooter {...props} />
      ) : (
        <View style={[styles.footer, footerStyle, overrides.cardFooter]}>
          <View
            style={[
              authorNameFooterContainer,
              { backgroundColor: transparent },
              coverUrl ? undefined : [{ borderLeftColor: accent_blue }, noURI],
              overrides.authorNameFooterContainer,
            ]}
            testID="card-footer-column"
          >
            {!coverUrl && hasAuthor ? (
              <Text
                style={[
                  styles.authorNameFooter,
                  { color: accent_blue },
                  authorNameFooter,
                  overrides.authorNameFooter,
                ]}
              >
                {author_name}
              </Text>
            ) : null}
            {isNonEmptyText(title) ? (
              <Text
                numberOfLines={1}
                style={[styles.title, { color: black }, titleStyle, overrides.title]}
              >
                {title}
              </Text>
            ) : null}
            {isNonEmptyText(text) ? (
              <Text
                numberOfLines={3}
                style={[styles.description, { color: black }, description, overrides.description]}
              >
                {text}
              </Text>
            ) : null}
          </View>
        </View>
      )}
    </TouchableOpacity>
  );
};

// What a card shows is fixed when it mounts: `Card` mounts a new one when the message changes.
export const CardWithContext = React.memo(CardWithContextComponent, () => true);

export const Card = (props: CardProps) => {
  const { ImageComponent } = useChatContext();
  const { message, onLongPress, onPress, onPressIn, preventPress } = useMessageContext();
  const { additionalTouchableProps, CardCover, CardFooter, CardHeader } = useMessagesContext();
  return (
    <CardWithContext
      additionalTouchableProps={additionalTouchableProps}
      CardCover={CardCover}
      CardFooter={CardFooter}
      CardHeader={CardHeader}
      channelId={message?.cid}
      ImageComponent={ImageComponent}
      key={`${message?.id}${String(message?.updated_at)}`}
      messageId={message?.id}
      onLongPress={onLongPress}
      onPress={onPress}
      onPressIn={onPressIn}
      preventPress={preventPress}
      {...definedProps(props)}
    />
  );
};

Card.displayName = 'Card{messageSimple{card}}';
