/*
 * Draws one round avatar with an optional presence dot. The address to load is worked out from the
 * image, name and size, and the image component reports a failed load back, which switches the
 * avatar to a plain circle until the error is cleared. The group avatar shares the placeholder
 * address and the failed colour defined here.
 */
import React from 'react';
import {
  Image,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, type CircleProps } from 'react-native-svg';

import type { KitImageComponent } from '../../contexts/chatContext/ChatContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useLoadingImage } from '../../core/hooks/useLoadingImage';
import { getResizedImageUrl } from '../../core/utils/getResizedImageUrl';
import { kitSettings, placeholderPngUrl, placeholderSvgUrl } from '../../core/utils/kitSettings';
import { getInitials } from './getInitials';

/**
 * Also the background behind an image, so it shows wherever the picture has not been drawn yet.
 */
export const AVATAR_FAILED_COLOR = '#ececec';

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  presenceIndicatorContainer: { height: 12, position: 'absolute', right: 0, top: 0, width: 12 },
});

/** The placeholder image with the initials of `name`, at `size`. */
export const placeholderAvatarUrl = (name: string | undefined, size: number) =>
  placeholderPngUrl() + (name ? `?name=${getInitials(name)}&size=${size}` : '');

/**
 * A real image is requested at the avatar's size. A missing or empty image gives the placeholder:
 * no image, "Jane Doe" and 40 end in "?name=J D&size=40". A placeholder address is replaced in the
 * same way unless it contains the CDN domain, in which case it is kept as it is.
 */
export const avatarImageUrl = (
  image: string | undefined,
  name: string | undefined,
  size: number,
) => {
  const isPlaceholder =
    !!image && (image.includes(placeholderPngUrl()) || image.includes(placeholderSvgUrl()));
  if (image && !isPlaceholder) return getResizedImageUrl({ height: size, url: image, width: size });
  if (!image || !image.includes(kitSettings.chatCdnDomain)) return placeholderAvatarUrl(name, size);
  return image;
};

export type AvatarProps = {
  size: number;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Must call onError when loading fails, or the failed circle never appears.
   */
  ImageComponent?: KitImageComponent;
  image?: string;
  imageStyle?: StyleProp<ImageStyle>;
  name?: string;
  online?: boolean;
  /**
   * Spread after the default colours and the theme, so its values win over both.
   */
  presenceIndicator?: CircleProps;
  presenceIndicatorContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Replaces the image's accessibility label as well as its test ID.
   */
  testID?: string;
};

/** A round avatar: the image, or a placeholder with initials; a grey circle if it fails. */
export const Avatar = ({
  containerStyle,
  ImageComponent = Image,
  image,
  imageStyle,
  name,
  online = false,
  presenceIndicator,
  presenceIndicatorContainerStyle,
  size,
  testID,
}: AvatarProps) => {
  const {
    theme: {
      avatar: {
        container,
        image: imageTheme,
        presenceIndicator: presenceIndicatorTheme,
        presenceIndicatorContainer,
      },
      colors: { accent_green, white },
    },
  } = useTheme();
  const { isLoadingImageError, setLoadingImageError } = useLoadingImage();
  // Half the side as radius makes a circle: 40 gives a radius of 20. The frame, the image and the
  // failed circle share these values so that they coincide.
  const round = { borderRadius: size / 2, height: size, width: size };

  // The dot is a sibling of the clipped frame, not a child, because the frame's hidden overflow
  // would cut it off at the round corner.
  return (
    <View>
      <View style={[styles.container, round, container, containerStyle]}>
        {isLoadingImageError ? (
          <View style={[round, { backgroundColor: AVATAR_FAILED_COLOR }]} testID="avatar-failed" />
        ) : (
          <ImageComponent
            accessibilityLabel={testID || 'Avatar Image'}
            onError={() => setLoadingImageError(true)}
            source={{ uri: avatarImageUrl(image, name, size) }}
            style={[
              imageTheme,
              size ? { backgroundColor: AVATAR_FAILED_COLOR, ...round } : undefined,
              imageStyle,
            ]}
            testID={testID || 'avatar-image'}
          />
        )}
      </View>
      {online && (
        <View
          style={[
            styles.presenceIndicatorContainer,
            presenceIndicatorContainer,
            presenceIndicatorContainerStyle,
          ]}
          testID="avatar-presence-indicator"
        >
          <Svg>
            <Circle
              fill={accent_green}
              stroke={white}
              {...presenceIndicatorTheme}
              {...presenceIndicator}
            />
          </Svg>
        </View>
      )}
    </View>
  );
};
Avatar.displayName = 'Avatar{avatar}';
