/*
 * Prepares a message's text for NativeMarkdown and supplies the rules, styles and handlers it
 * draws with. The trimmed text first gets its addresses rewritten as link markup and its special
 * characters escaped; the mention rule depends on that escaping. Rules hold only what texts can
 * share, while the handlers, the mentioned users and the link opener travel in the output state,
 * where the link and mention outputs read them. Style tables and rule sets are kept by object
 * identity, so callers gain from passing the same objects again.
 */
import type { SingleASTNode, State } from '@khanacademy/simple-markdown';
import type { FormattedMessage, UserResponse } from 'orvane-chat';
import React, { type ReactNode } from 'react';
import { Linking, Text, View } from 'react-native';

import type { MessagePressPayload } from '../../../../contexts/messageContext/MessageContext';
import type { Theme } from '../../../../core/theme/defaultTheme';
import { cachedPerObject, cachedPerPair } from '../../../../core/utils/cachedPerObject';
import { parseLinksFromText } from '../../../../core/utils/parseLinksFromText';
import {
  markdownTextRuleOrder,
  type MarkdownOutput,
  type MarkdownRules,
  type MarkdownStyle,
  type MarkdownStyles,
  NativeMarkdown,
  type OutputState,
} from './NativeMarkdown';

export type { MarkdownRules, MarkdownStyles };

type PressHandler = (payload: MessagePressPayload) => void;

export type RenderTextParams = {
  colors: Theme['colors'];
  markdownRules?: MarkdownRules;
  markdownStyles?: MarkdownStyles;
  message: Pick<FormattedMessage, 'mentioned_users' | 'text'>;
  /**
   * Makes the contents of the markdown styles part of the key the text is mounted under.
   */
  messageOverlay?: boolean;
  /**
   * Limits each paragraph, not the whole message; 0 or undefined sets no limit.
   */
  messageTextNumberOfLines?: number;
  /** Replaces the opener of a pressed link; called with the address, its result returned. */
  onLink?: (url: string) => unknown;
  onLongPress?: PressHandler | null;
  onlyEmojis?: boolean;
  onPress?: PressHandler | null;
  /**
   * Silences both the press and the long press of links and mentions.
   */
  preventPress?: boolean;
};

const LABEL_LIMIT = 200;
const CUT_LABEL_LENGTH = 197;

const builtInStyles: MarkdownStyles = {
  inlineCode: { fontSize: 13, padding: 3, paddingHorizontal: 5 },
  list: { marginBottom: 8, marginTop: 8 },
  listItemNumber: { fontWeight: 'bold' },
  listItemText: { flex: 0 },
  listRow: { flexDirection: 'row' },
  mentions: { fontWeight: '700' },
  paragraph: { marginBottom: 8, marginTop: 8 },
  paragraphCenter: { marginBottom: 8, marginTop: 8 },
  paragraphWithImage: { marginBottom: 8, marginTop: 8 },
};

// Shown as written rather than read as markup or entities.
const escapeSpecialCharacters = (text: string) => text.replace(/[<&"'>]/g, '\\$&');

// A link label is the member's text, never markup nor another link.
const escapeMarkdown = (text: string) => text.replace(/[\\`*_{}[\]()#+\-.!~|<>&"':@]/g, '\\$&');

/**
 * A label of 200 characters stays whole; one of 250 becomes 197 characters plus three dots, 200
 * again. Only the label is cut, the target keeps the full address.
 */
const linkLabel = (raw: string) =>
  raw.length > LABEL_LIMIT ? `${raw.slice(0, CUT_LABEL_LENGTH)}...` : raw;

/** The text with every found address turned into link markup, spliced in by position. */
const withLinkMarkup = (text: string) => {
  let result = '';
  let position = 0;
  // Needs the links in ascending order without overlap. For "see a.io now" with a link from index
  // 4 to lastIndex 8, the pieces are "see ", the markup and " now".
  for (const link of parseLinksFromText(text)) {
    result += escapeSpecialCharacters(text.slice(position, link.index));
    // The label needs the wider escape: an underscore in an address would otherwise start
    // emphasis, and an @ could match the mention rule.
    result += `[${escapeMarkdown(linkLabel(link.raw))}](${escapeSpecialCharacters(link.encodedUrl)})`;
    position = link.lastIndex;
  }
  return result + escapeSpecialCharacters(text.slice(position));
};

const SAFE_SCHEMES = ['http:', 'https:', 'mailto:'];

/**
 * The address a link target opens, or undefined when it may not be opened from a message: only
 * web and mail addresses are, so a message cannot start another app through a link.
 */
export const linkAddress = (target: string | undefined) => {
  if (!target) return undefined;
  // A target of its own scheme ("otherapp:pay", "tel:1") keeps it; a port is no scheme.
  const address = /^\S+:\/\/|^[a-z][a-z0-9+.-]*:(?!\d)/i.test(target) ? target : `http://${target}`;
  const scheme = address.slice(0, address.indexOf(':') + 1).toLowerCase();
  return SAFE_SCHEMES.includes(scheme) ? address : undefined;
};

const openerFor = (onLink: RenderTextParams['onLink']) => (target: string) => {
  // Checked here as well as in linkOutput, because a caller's own rule can reach openLink through
  // the state with any target.
  const address = linkAddress(target);
  if (!address) return undefined;
  if (onLink) return onLink(address);
  // A refusal or failure of the platform ends as undefined, so a press leaves no unhandled
  // rejection. Failures of a given onLink are not caught.
  return Linking.canOpenURL(address)
    .then((canOpen) => (canOpen ? Linking.openURL(address) : undefined))
    .catch(() => undefined);
};

/**
 * The id stands in for a missing name. Members with neither are dropped, since an empty name would
 * make the mention rule match every "@".
 */
const mentionNames = (mentionedUsers: UserResponse[] | undefined) =>
  (Array.isArray(mentionedUsers) ? mentionedUsers : [])
    .map((user) => user.name || user.id)
    .filter((name): name is string => !!name);

type ListOutputParams = {
  node: SingleASTNode;
  output: MarkdownOutput;
  state: State;
  styles: MarkdownStyles;
};

const BLOCK_LEAD_TYPES = ['text', 'paragraph', 'strong'];

/** The output of list nodes: one row per item, numbered from the list's start or bulleted. */
export const ListOutput = ({ node, output, state, styles }: ListOutputParams) => {
  const items = node.items as (SingleASTNode[] | undefined)[];
  // Testing the type rather than truthiness keeps a list that starts at 0. With a start of 3 the
  // rows read "3. ", "4. " and so on.
  const start = typeof node.start === 'number' ? node.start : 1;
  return (
    <View key={state.key} style={state.withinList ? styles.sublist : styles.list}>
      {items.map((item, index) => {
        const bullet = node.ordered ? (
          <Text key="bullet" style={styles.listItemNumber}>{`${start + index}. `}</Text>
        ) : (
          <Text key="bullet" style={styles.listItemBullet}>
            {'\u2022 '}
          </Text>
        );
        // An item that leads with text and goes straight into a sublist loses its bottom margin.
        const nested =
          !!item && BLOCK_LEAD_TYPES.includes(item[0]?.type) && item[1]?.type === 'list';
        return (
          <Text key={index} style={[styles.text, styles.listRow]} testID="list-item">
            {bullet}
            {item ? (
              <Text style={[styles.listItemText, nested ? { marginBottom: 0 } : undefined]}>
                {output(item, { ...state, withinList: true })}
              </Text>
            ) : null}
          </Text>
        );
      })}
    </View>
  );
};

/**
 * These four entries merge member by member: a given inlineCode with only a fontSize keeps the
 * padding and the theme's red. Other given entries replace the built-in one whole, so a list with
 * only marginTop loses its marginBottom of 8. The spread of this result must therefore come last
 * in stylesFor.
 */
const coloredStyles = (
  colors: Theme['colors'],
  given: MarkdownStyles,
): Record<string, MarkdownStyle> => ({
  autolink: { ...builtInStyles.autolink, color: colors.accent_blue, ...given.autolink },
  inlineCode: {
    ...builtInStyles.inlineCode,
    backgroundColor: colors.white_smoke,
    borderColor: colors.grey_gainsboro,
    color: colors.accent_red,
    ...given.inlineCode,
  },
  mentions: { ...builtInStyles.mentions, color: colors.accent_blue, ...given.mentions },
  text: { ...builtInStyles.text, color: colors.black, ...given.text },
});

/**
 * Shared constants rather than a fresh {} per call, so that the caches keyed by these objects find
 * their entries, and withGivenRules can recognise the absence of rules by identity.
 */
const NO_STYLES: MarkdownStyles = {};
const NO_RULES: MarkdownRules = {};

// The same for every text of a list: made once per colour table and style table.
const stylesFor = cachedPerPair(
  (colors: Theme['colors'], given: MarkdownStyles): MarkdownStyles => ({
    ...builtInStyles,
    ...given,
    ...coloredStyles(colors, given),
  }),
);
const colorsIdentity = cachedPerObject((colors: Theme['colors']) => JSON.stringify(colors));

/** What the kit's outputs read besides the node: the text's own handlers and mentioned users. */
type TextOutputState = OutputState & {
  longPress: PressHandler;
  mentionedUsers: UserResponse[];
  press: PressHandler;
};
const textStateOf = (state: State) => state as TextOutputState;

const linkOutput = (node: SingleASTNode, output: MarkdownOutput, state: State) => {
  const { longPress, openLink, press, styles } = textStateOf(state);
  // The flag goes on a copy of the state, so it reaches the link's content but not the nodes after
  // the link.
  const content = output(node.content, { ...state, withinLink: true });
  // A target that may not be opened is drawn as ordinary text, without handlers.
  if (!linkAddress(node.target)) {
    return (
      <Text key={state.key} style={styles.text}>
        {content}
      </Text>
    );
  }
  const additionalInfo = { url: node.target };
  return (
    <Text
      key={state.key}
      onLongPress={(event) => longPress({ additionalInfo, emitter: 'textLink', event })}
      onPress={(event) =>
        press({
          additionalInfo,
          // Pressing does not open the link by itself: the press handler receives the opener and
          // decides. Without onPress, or with preventPress, nothing happens.
          defaultHandler: () => openLink(node.target),
          emitter: 'textLink',
          event,
        })
      }
      style={styles.autolink}
      suppressHighlighting
    >
      {content}
    </Text>
  );
};

const listOutput = (node: SingleASTNode, output: MarkdownOutput, state: State) =>
  ListOutput({ node, output, state, styles: textStateOf(state).styles });

const mentionOutput = (node: SingleASTNode, _output: MarkdownOutput, state: State) => {
  const { longPress, mentionedUsers, press, styles } = textStateOf(state);
  // The content carries the name without its escapes, so it compares directly with the member's
  // name.
  const user = mentionedUsers.find((entry) => `@${entry.name}` === node.content);
  return (
    <Text
      key={state.key}
      onLongPress={(event) => longPress({ emitter: 'textMention', event })}
      onPress={(event) => press({ additionalInfo: { user }, emitter: 'textMention', event })}
      style={styles.mentions}
    >
      {node.content}
    </Text>
  );
};

// The kit's rules read what differs from text to text from the output's state, so a list's
// texts share one rule set, and the renderer builds its parser once for it.
const KIT_RULES: MarkdownRules = {
  image: { match: () => null },
  link: { react: linkOutput },
  list: { react: listOutput },
  reflink: { match: () => null },
  sublist: { react: listOutput },
};

/**
 * Has only an output, so the default paragraph matching stays in force.
 */
const paragraphRule = (numberOfLines: number) => ({
  react: (node: SingleASTNode, output: MarkdownOutput, state: State) => {
    const { styles } = textStateOf(state);
    return (
      <Text key={state.key} numberOfLines={numberOfLines} style={[styles.text, styles.paragraph]}>
        {output(node.content, state)}
      </Text>
    );
  },
});

/**
 * One rule set per line count, kept for good, so texts with the same limit hand the renderer the
 * same object.
 */
const kitRulesWithLines = new Map<number, MarkdownRules>();
const kitRulesFor = (numberOfLines: number | undefined) => {
  if (!numberOfLines) return KIT_RULES;
  let rules = kitRulesWithLines.get(numberOfLines);
  if (!rules) {
    rules = { ...KIT_RULES, paragraph: paragraphRule(numberOfLines) };
    kitRulesWithLines.set(numberOfLines, rules);
  }
  return rules;
};

/**
 * A given rule replaces the kit's rule of that name entirely. Giving image only an output thus
 * also removes the kit's match that blocks images, and the parser's default matching returns.
 */
const withGivenRules = cachedPerPair((kit: MarkdownRules, given: MarkdownRules) =>
  given === NO_RULES ? kit : { ...kit, ...given },
);

const mentionRule = (names: string[]) => ({
  // Names compare literally: their escaped form is what stands in the prepared text.
  match: (source: string) => {
    for (const name of names) {
      const written = `@${escapeSpecialCharacters(name)}`;
      if (source.startsWith(written)) return Object.assign([written, name], { index: 0 });
    }
    return null;
  },
  order: markdownTextRuleOrder - 0.5,
  parse: (capture: string[]) => ({ content: `@${capture[1]}` }),
  react: mentionOutput,
});

const rulesFor = (
  names: string[],
  numberOfLines: number | undefined,
  markdownRules: MarkdownRules = NO_RULES,
): MarkdownRules => {
  const kit = kitRulesFor(numberOfLines);
  // Without names the rule set can be shared. With names it is built for this text alone, and the
  // caller's rules still come last, so they can replace the mentions rule too.
  if (!names.length) return withGivenRules(kit, markdownRules);
  return { ...kit, mentions: mentionRule(names), ...markdownRules };
};

/** The message's text drawn as markdown, with links and mentions pressable; none without text. */
export const renderText = (params: RenderTextParams): ReactNode => {
  const {
    colors,
    markdownRules,
    markdownStyles = NO_STYLES,
    message,
    messageOverlay,
    messageTextNumberOfLines,
    onLink,
    onLongPress,
    onlyEmojis,
    onPress,
    preventPress,
  } = params;
  if (!message.text) return null;
  // Trimmed before the links are searched, since their positions must refer to the same string
  // that is sliced.
  const source = withLinkMarkup(message.text.trim());
  const styles = stylesFor(colors, markdownStyles);
  const openLink = openerFor(onLink);
  const mentionedUsers = Array.isArray(message.mentioned_users) ? message.mentioned_users : [];
  const names = mentionNames(mentionedUsers);

  const textState = {
    longPress: (payload: MessagePressPayload) => {
      if (!preventPress && onLongPress) onLongPress(payload);
    },
    mentionedUsers,
    press: (payload: MessagePressPayload) => {
      if (!preventPress && onPress) onPress(payload);
    },
  };

  // Used as the React key: a change in any part mounts the text anew instead of updating it. A
  // changed message text is not part of it and updates in place.
  const identity = [
    JSON.stringify(message.mentioned_users),
    String(!!onlyEmojis),
    messageOverlay ? JSON.stringify(markdownStyles) : '',
    colorsIdentity(colors),
  ].join('-');

  return (
    <NativeMarkdown
      key={identity}
      onLink={openLink}
      outputState={textState}
      rules={rulesFor(names, messageTextNumberOfLines, markdownRules)}
      styles={styles}
    >
      {source}
    </NativeMarkdown>
  );
};
