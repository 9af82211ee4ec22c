/*
 * Shows the row of reaction buttons above an opened message, with two tail circles leading to it.
 * Shared values carry the overlay's progress, the message's corner and the measured sizes into
 * animated styles, so the picker moves and scales without a React render. Layout callbacks supply
 * the sizes, and each button receives what it needs to send a reaction and close the overlay. An
 * outer component gathers the contexts and hands them to a memoized inner one.
 */
import React from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { useMessageOverlayContext } from '../../contexts/messageOverlayContext/MessageOverlayContext';
import {
  type ReactionData,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { type OverlayState, useOverlayContext } from '../../contexts/overlayContext/OverlayContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../core/utils/definedProps';
import { reactionData } from '../../core/reactions/reactionData';
import { openingTransform, pickerOpeningScale } from './openingTransform';
import { ReactionButton } from './ReactionButton';
import {
  PICKER_PADDING_HORIZONTAL,
  PICKER_PADDING_VERTICAL,
  pickerCornerRadius,
  pickerPlacement,
  pickerTailCircles,
} from './reactionPickerGeometry';

/**
 * The plain svg Circle can't take animatedProps; wrapping it lets the tail follow the message's
 * corner without a render.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const styles = StyleSheet.create({
  bubble: {
    alignItems: 'center',
    borderRadius: 24,
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: PICKER_PADDING_HORIZONTAL,
    paddingVertical: PICKER_PADDING_VERTICAL,
    position: 'absolute',
  },
});

export type OverlayReactionListPropsWithContext = {
  /**
   * Only 'left' selects the left side; any other value, undefined included, counts as right.
   */
  alignment?: string;
  /** Claims the opening's one reaction for a tap (the message overlay context's). */
  claimReaction?: () => boolean;
  /** Fill of the two tail circles. */
  fill?: string;
  handleReaction?: (reactionType: string) => Promise<void> | void;
  /** The copy's top corner that faces the middle of the screen, in the content column. */
  messageLayout: SharedValue<{ x: number; y: number }>;
  ownReactionTypes: string[];
  setOverlay: (overlay: OverlayState) => void;
  /**
   * Progress of the overlay's opening. It drives the picker's transform here and is also passed to
   * the buttons for their own pop-in.
   */
  showScreen: SharedValue<number>;
  supportedReactions?: ReactionData[];
};

const OverlayReactionListComponent = ({
  alignment,
  claimReaction,
  fill,
  handleReaction,
  messageLayout,
  ownReactionTypes,
  setOverlay,
  showScreen,
  supportedReactions = reactionData,
}: OverlayReactionListPropsWithContext) => {
  const {
    theme: {
      colors: { white_snow },
      overlay: {
        padding: screenPadding,
        reactionsList: { radius: tailRadius, reactionList },
      },
    },
  } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Derived from the same theme style that is applied last to the bubble, so placement and the
  // drawn shape work from one source.
  const cornerRadius = pickerCornerRadius(reactionList);

  // Starts at 0 by 0 and is filled by the bubble's first layout, so placement is computed once
  // without a real size and again when the size arrives.
  const reactionListLayout = useSharedValue({ height: 0, width: 0 });
  const reactionListHeight = useSharedValue(0);
  // Holds the width of the wrapper, which fills the whole overlay, and not that of the bubble; the
  // bubble's own width is in reactionListLayout.
  const reactionBubbleWidth = useSharedValue(0);

  // Height is stored twice because it has two readers: placement takes the whole size, the opening
  // transform only the height.
  const onBubbleLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    reactionListLayout.value = { height: layout.height, width: layout.width };
    reactionListHeight.value = layout.height;
  };
  const onWrapperLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    reactionBubbleWidth.value = layout.width;
  };

  const side = alignment === 'left' ? 'left' : 'right';
  // Applied to the wrapper and not the bubble, so bubble and tail grow as one piece. Reading the
  // shared values inside the worklet is what makes it run again as the overlay opens or a layout
  // arrives.
  const openingStyle = useAnimatedStyle(() => ({
    transform: openingTransform(
      showScreen.value,
      reactionBubbleWidth.value,
      reactionListHeight.value,
      side,
      'top',
      pickerOpeningScale(showScreen.value),
    ),
  }));
  // Hangs the bubble from the message's corner. With the corner at x 250, y 300, a 216 by 48
  // bubble and the default theme in a 360 wide window, it lands at left 58, top 247.
  const placementStyle = useAnimatedStyle(() =>
    pickerPlacement({
      anchor: messageLayout.value,
      bubble: reactionListLayout.value,
      cornerRadius,
      screenPadding,
      tailRadius,
      windowWidth,
    }),
  );
  // The tail depends only on the corner and the theme's radius, so it stands in its place before
  // the bubble has been measured.
  const largeCircleProps = useAnimatedProps(
    () => pickerTailCircles(messageLayout.value, tailRadius).large,
  );
  const smallCircleProps = useAnimatedProps(
    () => pickerTailCircles(messageLayout.value, tailRadius).small,
  );
  // `fill` recolours the tail alone; the bubble keeps white_snow unless the theme's reactionList
  // style replaces it.
  const tailFill = fill ?? white_snow;

  // The box-none layers let touches beside the bubble through to whatever lies beneath, while the
  // buttons still receive theirs. In the bubble's style array reactionList follows the computed
  // placement, so a theme can override position as well as looks. Button keys include the index,
  // which keeps them distinct if a type is listed twice.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="overlay-reaction-list">
      <Animated.View
        onLayout={onWrapperLayout}
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, openingStyle]}
      >
        {/* Sized by its own attributes too: a browser draws an unsized surface 300 by 150. */}
        <Svg height="100%" pointerEvents="none" style={StyleSheet.absoluteFill} width="100%">
          <AnimatedCircle animatedProps={largeCircleProps} fill={tailFill} />
          <AnimatedCircle animatedProps={smallCircleProps} fill={tailFill} />
        </Svg>
        <Animated.View
          onLayout={onBubbleLayout}
          style={[styles.bubble, { backgroundColor: white_snow }, placementStyle, reactionList]}
          testID="overlay-reaction-bubble"
        >
          {supportedReactions.map(({ Icon, type }, index) => (
            <ReactionButton
              claimReaction={claimReaction}
              handleReaction={handleReaction}
              Icon={Icon}
              index={index}
              key={`${type}_${index}`}
              numberOfReactions={supportedReactions.length}
              ownReactionTypes={ownReactionTypes}
              setOverlay={setOverlay}
              showScreen={showScreen}
              type={type}
            />
          ))}
        </Animated.View>
      </Animated.View>
    </View>
  );
};

/** Redrawn only for another side or another number of own reactions; the rest waits for one. */
export const OverlayReactionListWithContext = React.memo(
  OverlayReactionListComponent,
  (previous, next) =>
    previous.alignment === next.alignment &&
    previous.ownReactionTypes.length === next.ownReactionTypes.length,
);

/**
 * Three props must come from the caller, since they belong to the running overlay; the others may
 * be left out and are then filled from the contexts.
 */
export type OverlayReactionListProps = Partial<OverlayReactionListPropsWithContext> &
  Pick<OverlayReactionListPropsWithContext, 'messageLayout' | 'ownReactionTypes' | 'showScreen'>;

/** The overlay's reaction picker, over the opened message's data. */
export const OverlayReactionList = (props: OverlayReactionListProps) => {
  const { claimReaction, data } = useMessageOverlayContext();
  const { setOverlay } = useOverlayContext();
  const { supportedReactions } = useMessagesContext();
  // Spread order sets the priority: message data first, then the context values, then the caller's
  // props. The three required props are repeated last, so nothing in the message data can stand in
  // for them.
  return (
    <OverlayReactionListWithContext
      {...data}
      claimReaction={claimReaction}
      setOverlay={setOverlay}
      supportedReactions={supportedReactions}
      {...definedProps(props)}
      messageLayout={props.messageLayout}
      ownReactionTypes={props.ownReactionTypes}
      showScreen={props.showScreen}
    />
  );
};
OverlayReactionList.displayName = 'OverlayReactionList{overlay{reactionList}}';
