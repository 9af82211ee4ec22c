/*
 * Defines the shape of the kit's theme, its default values, and the partial form in which callers
 * state their changes. `Theme` is a tree of groups whose leaves are style objects, icon sizes,
 * plain numbers or colours, and `defaultTheme` fills in each required leaf, often with an empty
 * style. `DeepPartial` makes that tree optional at each plain-object level, which is the form
 * `mergeThemes` accepts. `mergeThemes` then clones the default through JSON and lays a caller's
 * style over the clone, so the values here have to survive a JSON round trip. The module-level
 * object is shared by whoever imports it and is meant to be copied, not written to.
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { vh } from '../utils/layoutUnits';
import { Colors, type KitColors } from './Colors';

/** Size of the message status icons. */
export const DEFAULT_STATUS_ICON_SIZE = 16;

// A style group: style properties of views, texts or images.
type Style = ViewStyle & TextStyle & ImageStyle;
/**
 * Both sides are required, so a default has to give the two numbers. A partial style may give just
 * one: merging `{ height: 20 }` over a 16 by 16 icon yields 20 by 16.
 */
type IconSize = { height: number; width: number };
type S = Style;

/**
 * Groups and style slots are required, so a component can read a nested path such as
 * `messageInput.suggestions.item` without guarding each step. Members marked `?` have no entry in
 * `defaultTheme`; code reading them must handle undefined. A new required slot needs a matching
 * entry in `defaultTheme`, or the file stops compiling, and a new top-level group also changes the
 * count of 30 that the theme test expects.
 */
export type Theme = {
  attachmentPicker: {
    bottomSheetContentContainer: S;
    durationText: S;
    errorButtonText: S;
    errorContainer: S;
    errorText: S;
    image: S;
    imageOverlay: S;
    imageOverlaySelectedComponent: { check: S };
  };
  attachmentSelectionBar: { container: S; icon: S };
  avatar: {
    /**
     * A number of its own, not derived from `image`. The defaults agree by hand: size 32, image 32
     * by 32, border radius 16, which is half the side and so gives a circle. Overriding one of
     * them leaves the others as they were.
     */
    BASE_AVATAR_SIZE: number;
    container: S;
    image: S;
    /**
     * The default numbers fit together as a circle: a stroke of 2 centred on radius 5 reaches 5 +
     * 1 = 6 from the centre at 6, so the drawing spans 0 to 12 on both axes. A larger `r` or
     * `strokeWidth` needs `cx` and `cy` moved too, or the edge falls below 0. `fill` and `stroke`
     * are absent by default.
     */
    presenceIndicator: {
      cx: number;
      cy: number;
      r: number;
      strokeWidth: number;
      fill?: string;
      stroke?: string;
    };
    presenceIndicatorContainer: S;
  };
  channel: { selectChannel: S };
  channelListFooterLoadingIndicator: { container: S };
  channelListHeaderErrorIndicator: { container: S; errorText: S };
  channelListLoadingIndicator: { container: S };
  channelListMessenger: { flatList: S; flatListContent: S };
  channelListSkeleton: {
    animationTime: number;
    background: S;
    container: S;
    /**
     * The two stops are merged separately. By default the opacity runs from 0 at the start to 0.5
     * at the stop, and overriding one end keeps the other.
     */
    gradientStart: { stopOpacity: number };
    gradientStop: { stopOpacity: number };
    height: number;
    /** The row face's colour; `white_snow` when absent. */
    maskFillColor?: string;
  };
  channelPreview: {
    /**
     * The default 16 by 16 is written out here and in `checkIcon`, not taken from
     * `DEFAULT_STATUS_ICON_SIZE`. Changing that constant resizes the icons under
     * `messageSimple.status` but not these.
     */
    checkAllIcon: IconSize;
    checkIcon: IconSize;
    container: S;
    contentContainer: S;
    date: S;
    message: S;
    /**
     * Size and style sit at different levels: `height` and `width` are direct members, 20 each by
     * default, while other styling goes into `iconStyle`. A height put inside `iconStyle` does not
     * change the direct one.
     */
    mutedStatus: IconSize & { iconStyle: S };
    row: S;
    title: S;
    unreadContainer: S;
    unreadText: S;
  };
  /**
   * The default spreads `Colors` into a new object, so replacing a colour in a theme leaves the
   * imported table as it was. Because the merge works member by member, a style with just `{
   * black: '#101010' }` changes that entry and keeps the rest.
   */
  colors: KitColors;
  dateHeader: { container: S; text: S };
  emptyStateIndicator: { channelContainer: S; channelDetails: S; channelTitle: S };
  /**
   * By default the image gets only a `resizeMode` of cover and no size, unlike `avatar.image`,
   * which fixes 32 by 32. Sizes set on `avatar` do not carry over to this group.
   */
  groupAvatar: { container: S; image: S };
  iconBadge: { icon: S; iconInner: S; unreadCount: S };
  iconSquare: { container: S; image: S };
  imageGallery: {
    /**
     * Has no default, so it stays undefined until a style supplies it. The merge adds members that
     * the base lacks, so nothing has to be listed in `defaultTheme` first.
     */
    backgroundColor?: string;
    pager: S;
    slide: S;
    footer: {
      centerContainer: S;
      container: S;
      imageCountText: S;
      innerContainer: S;
      leftContainer: S;
      rightContainer: S;
    };
    grid: {
      container: S;
      contentContainer: S;
      gridAvatar: S;
      gridAvatarWrapper: S;
      gridImage: S;
      handle: S;
      handleText: S;
      overlay: S;
    };
    header: {
      centerContainer: S;
      container: S;
      dateText: S;
      innerContainer: S;
      leftContainer: S;
      rightContainer: S;
      usernameText: S;
    };
    videoControl: { durationTextStyle: S; roundedView: S; videoContainer: S };
  };
  inlineDateSeparator: { container: S; text: S };
  loadingDots: { container: S; loadingDot: S; spacing: number };
  loadingErrorIndicator: { container: S; errorText: S; retryText: S };
  loadingIndicator: { container: S; loadingText: S };
  messageInput: {
    attachButton: S;
    attachButtonContainer: S;
    /**
     * A different slot from the top-level `attachmentSelectionBar` group. This one is a single
     * style, the other holds a container and an icon style, and setting either leaves the other
     * alone.
     */
    attachmentSelectionBar: S;
    autoCompleteInputContainer: S;
    commandsButton: S;
    commandsButtonContainer: S;
    composerContainer: S;
    container: S;
    cooldownTimer: { container: S; text: S };
    editingBoxContainer: S;
    editingBoxHeader: S;
    editingBoxHeaderTitle: S;
    /**
     * Repeats two names that also exist directly under `messageInput`. They are separate slots
     * with no link between them, so a style meant for both places has to be given twice.
     */
    editingStateHeader: { editingBoxHeader: S; editingBoxHeaderTitle: S };
    fileUploadPreview: {
      audioAttachment: { progressControlView: S; progressDurationText: S; roundedView: S };
      audioAttachmentFileContainer: S;
      dismiss: S;
      fileContainer: S;
      fileContentContainer: S;
      filenameText: S;
      fileSizeText: S;
      fileTextContainer: S;
      flatList: S;
    };
    giphyCommandInput: { giphyContainer: S; giphyText: S };
    imageUploadPreview: {
      dismiss: S;
      dismissIconColor: string;
      flatList: S;
      itemContainer: S;
      upload: S;
    };
    inputBox: S;
    inputBoxContainer: S;
    moreOptionsButton: S;
    optionsContainer: S;
    replyContainer: S;
    sendButton: S;
    sendButtonContainer: S;
    sendMessageDisallowedIndicator: { container: S; text: S };
    showThreadMessageInChannelButton: {
      check: S;
      checkBoxActive: S;
      checkBoxInactive: S;
      container: S;
      innerContainer: S;
      text: S;
    };
    suggestions: {
      command: { args: S; container: S; iconContainer: S; title: S };
      /**
       * The default `maxHeight` comes from `vh(25)`, evaluated once while this module loads.
       * Merged themes copy the resulting value, so a later change of the window size does not
       * recompute it.
       */
      container: S;
      emoji: { container: S; text: S };
      header: { container: S; title: S };
      item: S;
      /**
       * `avatarSize` defaults to 40 and is independent of `avatar.BASE_AVATAR_SIZE`, which is 32.
       */
      mention: { avatarSize: number; column: S; container: S; name: S; tag: S };
    };
    suggestionsListContainer: { container: S; flatlist: S };
    uploadProgressIndicator: { container: S; overlay: S };
  };
  messageList: {
    container: S;
    contentContainer: S;
    errorNotification: S;
    errorNotificationText: S;
    inlineUnreadIndicator: { container: S; text: S };
    listContainer: S;
    messageSystem: { container: S; dateText: S; line: S; text: S; textContainer: S };
    scrollToBottomButton: {
      container: S;
      touchable: S;
      unreadCountNotificationContainer: S;
      unreadCountNotificationText: S;
      wrapper: S;
      chevronColor?: string;
    };
    typingIndicatorContainer: S;
  };
  messageSimple: {
    actions: { button: S; buttonText: S; container: S };
    /**
     * The default `spacer` is 32 wide, the same as the default avatar, and the aligned slots each
     * add a margin of 8 on one side. An avatar with its margin thus takes 32 + 8 = 40. A theme
     * that changes the avatar size should consider this width as well, since nothing derives it.
     */
    avatarWrapper: { container: S; leftAlign: S; rightAlign: S; spacer: S };
    card: {
      authorName: S;
      authorNameContainer: S;
      authorNameFooter: S;
      authorNameFooterContainer: S;
      authorNameMask: S;
      container: S;
      cover: S;
      /**
       * A style that also carries two nested styles. Its own properties and the nested
       * `description` and `title` merge independently, so setting a padding here keeps the default
       * title weight of 700.
       */
      footer: S & { description: S; title: S };
      noURI: S;
      playButtonStyle: { durationTextStyle: S; roundedView: S; videoContainer: S };
      playIcon: IconSize;
    };
    container: S;
    content: {
      /**
       * `borderRadiusL` and `borderRadiusS` are extra numbers, 16 and 0 by default, and not style
       * properties React Native knows. Passing this object as a style does not round a corner by
       * itself; code has to read the numbers and turn them into real radius properties.
       */
      container: S & { borderRadiusL: number; borderRadiusS: number };
      containerInner: S;
      deletedContainer: S;
      deletedContainerInner: S;
      deletedMetaText: S;
      deletedText: { em: S };
      errorContainer: S;
      errorIcon: IconSize;
      /**
       * By default this is placed absolutely with `right: -12`, so an icon 20 wide sticks out 12
       * past its parent's right edge and overlaps it by 8. `errorContainer` has a right padding of
       * the same 12; keep the two in step when changing either.
       */
      errorIconContainer: S;
      eyeIcon: IconSize;
      /**
       * An open map, so the compiler does not catch a misspelt key. The default is empty: the
       * first style given for a key is copied in whole, and later merges over that theme combine
       * with it member by member.
       */
      markdown: Record<string, S>;
      messageUser: S;
      metaContainer: S;
      metaText: S;
      replyBorder: S;
      replyContainer: S;
      textContainer: S & { onlyEmojiMarkdown: { text: S } };
      wrapper: S;
    };
    file: { container: S; details: S; fileSize: S; icon: S; title: S };
    fileAttachmentGroup: { container: S };
    /**
     * The defaults are consistent with each other: `gridWidth` 256 equals `maxWidth`, and
     * `gridHeight` 195 lies between `minHeight` 100 and `maxHeight` 300. Nothing enforces this, so
     * an override of one bound should be checked against the others.
     */
    gallery: {
      galleryContainer: S;
      galleryItemColumn: S;
      gridHeight: number;
      gridWidth: number;
      image: S;
      imageContainer: S;
      maxHeight: number;
      maxWidth: number;
      minHeight: number;
      minWidth: number;
      moreImagesContainer: S;
      moreImagesText: S;
    };
    giphy: {
      buttonContainer: S;
      cancel: S;
      container: S;
      giphy: S;
      giphyContainer: S;
      giphyHeaderText: S;
      giphyHeaderTitle: S;
      giphyMask: S;
      giphyMaskText: S;
      header: S;
      selectionContainer: S;
      send: S;
      shuffle: S;
      title: S;
    };
    loadingIndicator: { container: S; roundedView: S };
    pinnedHeader: { container: S; label: S };
    reactionList: {
      container: S;
      middleIcon: S;
      radius: number;
      reactionBubble: S;
      reactionBubbleBackground: S;
      reactionSize: number;
      strokeSize: number;
    };
    replies: {
      avatar: S;
      avatarContainerMultiple: S;
      avatarContainerSingle: S;
      container: S;
      leftAvatarsContainer: S;
      leftCurve: S;
      messageRepliesText: S;
      rightAvatarsContainer: S;
      rightCurve: S;
    };
    status: {
      checkAllIcon: IconSize;
      checkIcon: IconSize;
      readByCount: S;
      statusContainer: S;
      timeIcon: IconSize;
    };
    targetedMessageContainer: S;
    targetedMessageUnderlay: S;
    videoThumbnail: { container: S; roundedView: S };
  };
  overlay: {
    container: S;
    messageActions: { actionContainer: S; icon: S; title: S };
    padding: number;
    reactions: {
      avatarContainer: S;
      avatarName: S;
      avatarSize: number;
      container: S;
      flatListContainer: S;
      radius: number;
      reactionBubble: S;
      reactionBubbleBackground: S;
      title: S;
    };
    /**
     * These numbers are separate from those in `overlay.reactions` and
     * `messageSimple.reactionList`. The default radius here is 2.5, while it is 2 in both of the
     * others.
     */
    reactionsList: { radius: number; reaction: S; reactionList: S; reactionSize: number };
  };
  reply: {
    container: S;
    fileAttachmentContainer: S;
    imageAttachment: S;
    /**
     * Also an open map, and not linked to `messageSimple.content.markdown`: rules set there do not
     * reach replies through the theme.
     */
    markdownStyles: Record<string, S>;
    messageContainer: S;
    textContainer: S;
    videoThumbnail: { container: S; image: S };
  };
  /**
   * A plain number at the top level, so a style replaces it outright: `{ screenPadding: 4 }` turns
   * the default 8 into 4.
   */
  screenPadding: number;
  spinner: S;
  thread: {
    /**
     * Mixes a style with two optional gradient colours and a required nested `text` style. The
     * default holds only `text`, so both gradient colours are undefined until a style sets them.
     */
    newThread: S & { backgroundGradientStart?: string; backgroundGradientStop?: string; text: S };
  };
  typingIndicator: { container: S; text: S };
};

/**
 * Makes members optional and recurses only where the member's type fits `Record<string, unknown>`;
 * numbers, strings and the like keep their type. `{ avatar: { image: { height: 10 } } }` is
 * therefore valid although `Theme` requires more of `avatar`. Write nested groups as type aliases
 * or literals: an interface has no implicit index signature, so it would not recurse and its own
 * required members would stay required.
 */
export type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends Record<string, unknown> ? DeepPartial<T[K]> : T[K];
};

/**
 * One object shared by the three icons under `messageSimple.status`. Writing to one of them in
 * place on `defaultTheme` would resize all three; the JSON copy in `mergeThemes` gives each its
 * own object, so a merged style can change one alone.
 */
const statusIcon = { height: DEFAULT_STATUS_ICON_SIZE, width: DEFAULT_STATUS_ICON_SIZE };

/**
 * Keep this to plain data. `mergeThemes` copies it with JSON, which drops functions and undefined
 * members and turns NaN or Infinity into null. Empty objects are not filler: they keep nested
 * paths readable and give the merge a record to merge into. Colours marked optional in `Theme` are
 * left out, so their absence can be detected.
 */
export const defaultTheme: Theme = {
  attachmentPicker: {
    bottomSheetContentContainer: {},
    durationText: {},
    errorButtonText: {},
    errorContainer: {},
    errorText: {},
    image: {},
    imageOverlay: {},
    imageOverlaySelectedComponent: { check: {} },
  },
  attachmentSelectionBar: { container: {}, icon: {} },
  avatar: {
    BASE_AVATAR_SIZE: 32,
    container: {},
    image: { borderRadius: 16, height: 32, width: 32 },
    presenceIndicator: { cx: 6, cy: 6, r: 5, strokeWidth: 2 },
    presenceIndicatorContainer: {},
  },
  channel: { selectChannel: {} },
  channelListFooterLoadingIndicator: { container: {} },
  channelListHeaderErrorIndicator: { container: {}, errorText: {} },
  channelListLoadingIndicator: { container: {} },
  channelListMessenger: { flatList: {}, flatListContent: {} },
  channelListSkeleton: {
    animationTime: 1800,
    background: {},
    container: {},
    gradientStart: { stopOpacity: 0 },
    gradientStop: { stopOpacity: 0.5 },
    height: 64,
  },
  channelPreview: {
    checkAllIcon: { height: 16, width: 16 },
    checkIcon: { height: 16, width: 16 },
    container: {},
    contentContainer: {},
    date: {},
    message: { fontWeight: '400' },
    mutedStatus: { height: 20, iconStyle: {}, width: 20 },
    row: {},
    title: {},
    unreadContainer: {},
    unreadText: {},
  },
  colors: { ...Colors },
  dateHeader: { container: {}, text: {} },
  emptyStateIndicator: { channelContainer: {}, channelDetails: {}, channelTitle: {} },
  groupAvatar: { container: {}, image: { resizeMode: 'cover' } },
  iconBadge: { icon: {}, iconInner: {}, unreadCount: {} },
  iconSquare: { container: {}, image: {} },
  imageGallery: {
    pager: {},
    slide: {},
    footer: {
      centerContainer: {},
      container: {},
      imageCountText: {},
      innerContainer: {},
      leftContainer: {},
      rightContainer: {},
    },
    grid: {
      container: {},
      contentContainer: {},
      gridAvatar: {},
      gridAvatarWrapper: {},
      gridImage: {},
      handle: {},
      handleText: {},
      overlay: {},
    },
    header: {
      centerContainer: {},
      container: {},
      dateText: {},
      innerContainer: {},
      leftContainer: {},
      rightContainer: {},
      usernameText: {},
    },
    videoControl: { durationTextStyle: {}, roundedView: {}, videoContainer: {} },
  },
  inlineDateSeparator: { container: {}, text: {} },
  loadingDots: { container: {}, loadingDot: {}, spacing: 4 },
  loadingErrorIndicator: { container: {}, errorText: {}, retryText: {} },
  loadingIndicator: { container: {}, loadingText: {} },
  messageInput: {
    attachButton: {},
    attachButtonContainer: {},
    attachmentSelectionBar: {},
    autoCompleteInputContainer: {},
    commandsButton: {},
    commandsButtonContainer: {},
    composerContainer: {},
    container: {},
    cooldownTimer: { container: {}, text: {} },
    editingBoxContainer: {},
    editingBoxHeader: {},
    editingBoxHeaderTitle: {},
    editingStateHeader: { editingBoxHeader: {}, editingBoxHeaderTitle: {} },
    fileUploadPreview: {
      audioAttachment: { progressControlView: {}, progressDurationText: {}, roundedView: {} },
      audioAttachmentFileContainer: {},
      dismiss: {},
      fileContainer: {},
      fileContentContainer: {},
      filenameText: {},
      fileSizeText: {},
      fileTextContainer: {},
      flatList: {},
    },
    giphyCommandInput: { giphyContainer: {}, giphyText: {} },
    imageUploadPreview: {
      dismiss: {},
      dismissIconColor: '',
      flatList: {},
      itemContainer: {},
      upload: {},
    },
    inputBox: {},
    inputBoxContainer: {},
    moreOptionsButton: {},
    optionsContainer: {},
    replyContainer: {},
    sendButton: {},
    sendButtonContainer: {},
    sendMessageDisallowedIndicator: { container: {}, text: {} },
    showThreadMessageInChannelButton: {
      check: {},
      checkBoxActive: {},
      checkBoxInactive: {},
      container: {},
      innerContainer: {},
      text: {},
    },
    suggestions: {
      command: { args: {}, container: {}, iconContainer: {}, title: {} },
      // Taken from the window when the theme is built.
      container: { maxHeight: vh(25) },
      emoji: { container: {}, text: {} },
      header: { container: {}, title: {} },
      item: {},
      mention: { avatarSize: 40, column: {}, container: {}, name: {}, tag: {} },
    },
    suggestionsListContainer: { container: {}, flatlist: {} },
    uploadProgressIndicator: { container: {}, overlay: {} },
  },
  messageList: {
    container: {},
    contentContainer: {},
    errorNotification: {},
    errorNotificationText: {},
    inlineUnreadIndicator: { container: {}, text: {} },
    listContainer: {},
    messageSystem: { container: {}, dateText: {}, line: {}, text: {}, textContainer: {} },
    scrollToBottomButton: {
      container: {},
      touchable: {},
      unreadCountNotificationContainer: {},
      unreadCountNotificationText: {},
      wrapper: {},
    },
    typingIndicatorContainer: {},
  },
  messageSimple: {
    actions: { button: {}, buttonText: {}, container: {} },
    avatarWrapper: {
      container: {},
      leftAlign: { marginRight: 8 },
      rightAlign: { marginLeft: 8 },
      spacer: { height: 28, width: 32 },
    },
    card: {
      authorName: {},
      authorNameContainer: {},
      authorNameFooter: {},
      authorNameFooterContainer: {},
      authorNameMask: {},
      container: {},
      cover: {},
      footer: { description: {}, title: { fontWeight: '700' } },
      noURI: { borderLeftWidth: 2, paddingLeft: 8 },
      playButtonStyle: { durationTextStyle: {}, roundedView: {}, videoContainer: {} },
      playIcon: { height: 24, width: 24 },
    },
    container: {},
    content: {
      container: { borderRadiusL: 16, borderRadiusS: 0 },
      containerInner: {},
      deletedContainer: {},
      deletedContainerInner: {},
      deletedMetaText: { paddingHorizontal: 5 },
      deletedText: { em: { fontSize: 15, fontStyle: 'italic', fontWeight: '400' } },
      errorContainer: { paddingRight: 12, paddingTop: 0 },
      errorIcon: { height: 20, width: 20 },
      errorIconContainer: { bottom: -2, position: 'absolute', right: -12 },
      eyeIcon: { height: 16, width: 16 },
      markdown: {},
      messageUser: { fontSize: 12, fontWeight: '700', paddingRight: 6 },
      metaContainer: { flexDirection: 'row', marginTop: 4 },
      metaText: { fontSize: 12 },
      replyBorder: {},
      replyContainer: {},
      textContainer: { onlyEmojiMarkdown: { text: { fontSize: 50 } } },
      wrapper: {},
    },
    file: { container: {}, details: {}, fileSize: {}, icon: {}, title: {} },
    fileAttachmentGroup: { container: {} },
    gallery: {
      galleryContainer: {},
      galleryItemColumn: {},
      gridHeight: 195,
      gridWidth: 256,
      image: {},
      imageContainer: {},
      maxHeight: 300,
      maxWidth: 256,
      minHeight: 100,
      minWidth: 170,
      moreImagesContainer: {},
      moreImagesText: {},
    },
    giphy: {
      buttonContainer: {},
      cancel: {},
      container: {},
      giphy: {},
      giphyContainer: {},
      giphyHeaderText: {},
      giphyHeaderTitle: {},
      giphyMask: {},
      giphyMaskText: {},
      header: {},
      selectionContainer: {},
      send: {},
      shuffle: {},
      title: {},
    },
    loadingIndicator: { container: {}, roundedView: {} },
    pinnedHeader: { container: {}, label: {} },
    reactionList: {
      container: {},
      middleIcon: {},
      radius: 2,
      reactionBubble: {},
      reactionBubbleBackground: {},
      reactionSize: 24,
      strokeSize: 1,
    },
    replies: {
      avatar: {},
      avatarContainerMultiple: {},
      avatarContainerSingle: {},
      container: {},
      leftAvatarsContainer: {},
      leftCurve: {},
      messageRepliesText: {},
      rightAvatarsContainer: {},
      rightCurve: {},
    },
    status: {
      checkAllIcon: statusIcon,
      checkIcon: statusIcon,
      readByCount: {},
      statusContainer: {},
      timeIcon: statusIcon,
    },
    targetedMessageContainer: {},
    targetedMessageUnderlay: {},
    videoThumbnail: { container: {}, roundedView: {} },
  },
  overlay: {
    container: {},
    messageActions: { actionContainer: {}, icon: {}, title: {} },
    padding: 8,
    reactions: {
      avatarContainer: {},
      avatarName: {},
      avatarSize: 64,
      container: {},
      flatListContainer: {},
      radius: 2,
      reactionBubble: {},
      reactionBubbleBackground: {},
      title: {},
    },
    reactionsList: { radius: 2.5, reaction: {}, reactionList: {}, reactionSize: 24 },
  },
  reply: {
    container: {},
    fileAttachmentContainer: {},
    imageAttachment: {},
    markdownStyles: {},
    messageContainer: {},
    textContainer: {},
    videoThumbnail: { container: {}, image: {} },
  },
  screenPadding: 8,
  spinner: {},
  thread: { newThread: { text: {} } },
  typingIndicator: { container: {}, text: { fontSize: 14 } },
};
