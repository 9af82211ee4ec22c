import SimpleMarkdown, {
  type ASTNode,
  type Output,
  type ReactNodeOutput,
  type SingleASTNode,
  type State,
} from '@khanacademy/simple-markdown';
import React, { type ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { cachedPerObject } from '../../../../core/utils/cachedPerObject';

export type MarkdownStyle = TextStyle & ViewStyle;
export type MarkdownStyles = Record<string, MarkdownStyle | undefined>;
export type MarkdownOutput = Output<ReactNode>;

/** A rule given to the renderer: any member left out keeps the default rule's member. */
export type MarkdownRule = {
  match?: (source: string, state: State, previous: string) => RegExpExecArray | string[] | null;
  order?: number;
  parse?: (
    capture: string[],
    parse: (source: string, state: State) => ASTNode,
    state: State,
  ) => object;
  quality?: (capture: string[], state: State, previous: string) => number;
  react?: (node: SingleASTNode, output: MarkdownOutput, state: State) => ReactNode;
};
export type MarkdownRules = Record<string, MarkdownRule>;

/** What the outputs read besides the node: the text's styles and how a link opens. */
export type OutputState = State & { openLink: (url: string) => unknown; styles: MarkdownStyles };
const stylesOf = (state: State) => (state as OutputState).styles;

const wrap =
  (style: (styles: MarkdownStyles) => StyleProp<TextStyle>) =>
  (node: SingleASTNode, output: MarkdownOutput, state: State) => (
    <Text key={state.key} style={style(stylesOf(state))}>
      {output(node.content, state)}
    </Text>
  );

// The platform outputs of the default rules: native text and views instead of HTML elements.
// They take the styles and the link opener from the output's state, so one set of merged
// default rules serves every text.
const nativeOutputs: Record<string, ReactNodeOutput> = {
  blockQuote: (node, output, state) => (
    <View key={state.key} style={stylesOf(state).blockQuote}>
      {output(node.content, state)}
    </View>
  ),
  br: (_node, _output, state) => <Text key={state.key}>{'\n'}</Text>,
  codeBlock: (node, _output, state) => (
    <Text key={state.key} style={stylesOf(state).codeBlock}>
      {node.content}
    </Text>
  ),
  def: () => null,
  del: wrap((styles) => [{ textDecorationLine: 'line-through' }, styles.del]),
  em: wrap((styles) => [{ fontStyle: 'italic' }, styles.em]),
  heading: (node, output, state) => {
    const styles = stylesOf(state);
    return (
      <Text
        key={state.key}
        style={[
          styles.text,
          { fontWeight: 'bold' },
          styles.heading,
          styles[`heading${node.level}`],
        ]}
      >
        {output(node.content, state)}
      </Text>
    );
  },
  hr: (_node, _output, state) => <View key={state.key} style={stylesOf(state).hr} />,
  // An image is only reachable through a replaced rule: it reads as its description.
  image: (node, _output, state) => (
    <Text key={state.key} style={stylesOf(state).text}>
      {node.alt}
    </Text>
  ),
  inlineCode: (node, _output, state) => (
    <Text key={state.key} style={stylesOf(state).inlineCode}>
      {node.content}
    </Text>
  ),
  link: (node, output, state) => (
    <Text
      key={state.key}
      onPress={() => (state as OutputState).openLink(node.target)}
      style={stylesOf(state).autolink}
    >
      {output(node.content, state)}
    </Text>
  ),
  list: (node, output, state) => {
    const styles = stylesOf(state);
    return (
      <View key={state.key} style={styles.list}>
        {(node.items as ASTNode[]).map((item, index) => (
          <Text key={index} style={[styles.text, styles.listRow]}>
            {output(item, state)}
          </Text>
        ))}
      </View>
    );
  },
  newline: () => null,
  paragraph: wrap((styles) => [styles.text, styles.paragraph]),
  strong: wrap((styles) => [{ fontWeight: 'bold' }, styles.strong]),
  table: (node, output, state) => {
    const styles = stylesOf(state);
    return (
      <View key={state.key} style={styles.table}>
        {[node.header as ASTNode[], ...(node.cells as ASTNode[][])].map((row, index) => (
          <Text key={index} style={[styles.text, styles.tableRow]}>
            {row.map((cell, cellIndex) => (
              <Text key={cellIndex}>
                {cellIndex > 0 ? ' | ' : ''}
                {output(cell, state)}
              </Text>
            ))}
          </Text>
        ))}
      </View>
    );
  },
  tableSeparator: () => null,
  // Plain strings inside the block's text, so an enclosing style (emphasis) reaches them.
  text: (node) => node.content as string,
  u: wrap((styles) => [{ textDecorationLine: 'underline' }, styles.u]),
};

// The parser's default rules with the native outputs, merged once.
const defaultRules: Record<string, MarkdownRule> = {};
for (const [name, rule] of Object.entries(
  SimpleMarkdown.defaultRules as unknown as Record<string, MarkdownRule>,
)) {
  if (name !== 'Array') {
    defaultRules[name] = { ...rule, react: nativeOutputs[name] as MarkdownRule['react'] };
  }
}

// Adjacent text nodes (an escape splits them) are drawn as one text.
const arrayOutput = (nodes: SingleASTNode[], output: MarkdownOutput, state: State) => {
  const previousKey = state.key;
  const joined: SingleASTNode[] = [];
  for (const node of nodes) {
    const last = joined[joined.length - 1];
    if (node.type === 'text' && last?.type === 'text') {
      joined[joined.length - 1] = { content: last.content + node.content, type: 'text' };
    } else {
      joined.push(node);
    }
  }
  const result = joined.map((node, index) => {
    state.key = String(index);
    return output(node, state);
  });
  state.key = previousKey;
  return result;
};

type Props = {
  children: string;
  onLink: (url: string) => unknown;
  /** What the given rules' outputs read besides the styles and the link opener. */
  outputState?: { [member: string]: unknown; openLink?: never; styles?: never };
  rules: MarkdownRules;
  styles: MarkdownStyles;
};

// Building a parser sorts the rules: done once for each rule set, which the texts of a list share.
const renderersFor = cachedPerObject((rules: MarkdownRules) => {
  const merged: Record<string, MarkdownRule> = { ...defaultRules };
  for (const name of Object.keys(rules)) {
    if (name !== 'Array') merged[name] = { ...defaultRules[name], ...rules[name] };
  }
  const withArray = { ...merged, Array: { react: arrayOutput } };
  return {
    output: SimpleMarkdown.outputFor(withArray as never, 'react' as never),
    parse: SimpleMarkdown.parserFor(merged as never),
  };
});

/**
 * Draws markdown as native text: the given rules are merged member by member onto the
 * parser's defaults, so a rule with only an output keeps the default matching.
 */
export const NativeMarkdown = ({ children, onLink, outputState, rules, styles }: Props) => {
  const { output, parse } = renderersFor(rules);
  // Named members first: V8 copies a spread into a fresh object fast, then adds members slowly.
  const state: OutputState = { openLink: onLink, styles, ...outputState };
  return <>{output(parse(children, { inline: false }), state)}</>;
};

export const markdownTextRuleOrder = SimpleMarkdown.defaultRules.text.order;
