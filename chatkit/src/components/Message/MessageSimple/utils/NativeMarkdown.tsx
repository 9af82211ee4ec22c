import SimpleMarkdown, {
  type ASTNode,
  type Output,
  type ReactNodeOutput,
  type SingleASTNode,
  type State,
} from '@khanacademy/simple-markdown';
import React, { type ReactNode, useMemo } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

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

type NativeOutput = (
  styles: MarkdownStyles,
  openLink: (url: string) => unknown,
) => Record<string, ReactNodeOutput>;

// The platform outputs of the default rules: native text and views instead of HTML elements.
const nativeOutputs: NativeOutput = (styles, openLink) => {
  const wrap =
    (style: StyleProp<TextStyle>) =>
    (node: SingleASTNode, output: MarkdownOutput, state: State) => (
      <Text key={state.key} style={style}>
        {output(node.content, state)}
      </Text>
    );
  return {
    blockQuote: (node, output, state) => (
      <View key={state.key} style={styles.blockQuote}>
        {output(node.content, state)}
      </View>
    ),
    br: (_node, _output, state) => <Text key={state.key}>{'\n'}</Text>,
    codeBlock: (node, _output, state) => (
      <Text key={state.key} style={styles.codeBlock}>
        {node.content}
      </Text>
    ),
    def: () => null,
    del: wrap([{ textDecorationLine: 'line-through' }, styles.del]),
    em: wrap([{ fontStyle: 'italic' }, styles.em]),
    heading: (node, output, state) => (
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
    ),
    hr: (_node, _output, state) => <View key={state.key} style={styles.hr} />,
    // An image is only reachable through a replaced rule: it reads as its description.
    image: (node, _output, state) => (
      <Text key={state.key} style={styles.text}>
        {node.alt}
      </Text>
    ),
    inlineCode: (node, _output, state) => (
      <Text key={state.key} style={styles.inlineCode}>
        {node.content}
      </Text>
    ),
    link: (node, output, state) => (
      <Text key={state.key} onPress={() => openLink(node.target)} style={styles.autolink}>
        {output(node.content, state)}
      </Text>
    ),
    list: (node, output, state) => (
      <View key={state.key} style={styles.list}>
        {(node.items as ASTNode[]).map((item, index) => (
          <Text key={index} style={[styles.text, styles.listRow]}>
            {output(item, state)}
          </Text>
        ))}
      </View>
    ),
    newline: () => null,
    paragraph: wrap([styles.text, styles.paragraph]),
    strong: wrap([{ fontWeight: 'bold' }, styles.strong]),
    table: (node, output, state) => (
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
    ),
    tableSeparator: () => null,
    // Plain strings inside the block's text, so an enclosing style (emphasis) reaches them.
    text: (node) => node.content as string,
    u: wrap([{ textDecorationLine: 'underline' }, styles.u]),
  };
};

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
  rules: MarkdownRules;
  styles: MarkdownStyles;
};

/**
 * Draws markdown as native text: the given rules are merged member by member onto the
 * parser's defaults, so a rule with only an output keeps the default matching.
 */
export const NativeMarkdown = ({ children, onLink, rules, styles }: Props) => {
  const { output, parse } = useMemo(() => {
    const outputs = nativeOutputs(styles, onLink);
    const defaults = SimpleMarkdown.defaultRules as unknown as Record<string, MarkdownRule>;
    const merged: Record<string, MarkdownRule> = {};
    for (const name of new Set([...Object.keys(defaults), ...Object.keys(rules)])) {
      if (name === 'Array') continue;
      merged[name] = {
        ...defaults[name],
        react: outputs[name] as MarkdownRule['react'],
        ...rules[name],
      };
    }
    const withArray = { ...merged, Array: { react: arrayOutput } };
    return {
      output: SimpleMarkdown.outputFor(withArray as never, 'react' as never),
      parse: SimpleMarkdown.parserFor(merged as never),
    };
  }, [onLink, rules, styles]);
  return <>{output(parse(children, { inline: false }))}</>;
};

export const markdownTextRuleOrder = SimpleMarkdown.defaultRules.text.order;
