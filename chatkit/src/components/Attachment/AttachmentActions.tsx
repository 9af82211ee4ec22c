/*
 * Draws an attachment's actions as a row of buttons and sends an action's name and value when its
 * button is pressed. AttachmentActions takes the handler from the message context and passes it on
 * with its own properties to a memoised row, which sameActions lets redraw when a name, a value or
 * the number of buttons changes. The colours of a button come from the theme, whose overrides go
 * before its named colours.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useMessageContext } from '../../contexts/messageContext/MessageContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import type { KitColors } from '../../core/theme/Colors';
import { definedProps } from '../../core/utils/definedProps';
import type { AttachmentAction } from './types';

export type AttachmentActionsStyles = {
  actionButton?: StyleProp<ViewStyle>;
  buttonText?: StyleProp<TextStyle>;
  container?: StyleProp<ViewStyle>;
};

export type AttachmentActionsProps = {
  actions?: AttachmentAction[];
  handleAction?: (name: string, value: string) => unknown;
  styles?: AttachmentActionsStyles;
};

type ColorOverrides = Record<string, unknown>;

/**
 * A number, an empty text or a missing key gives the fallback, so a partial override replaces only
 * the colours it names.
 */
const pick = (record: ColorOverrides, key: string, fallback: string): string => {
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
};

/**
 * These names are this row's own, not style properties; one missing from this list would be passed
 * on as a style.
 */
const COLOR_KEYS = [
  'primaryBackgroundColor',
  'primaryBorderColor',
  'primaryColor',
  'defaultBackgroundColor',
  'defaultBorderColor',
  'defaultColor',
];

/** The colours of one action button: the theme's overrides, else the named theme colours. */
export const getActionButtonColors = (
  primary: boolean,
  colors: Pick<KitColors, 'accent_blue' | 'black' | 'border' | 'transparent' | 'white'>,
  button: ColorOverrides = {},
  buttonText: ColorOverrides = {},
) =>
  primary
    ? {
        backgroundColor: pick(button, 'primaryBackgroundColor', colors.accent_blue),
        borderColor: pick(button, 'primaryBorderColor', colors.border),
        color: pick(buttonText, 'primaryColor', colors.white),
      }
    : {
        backgroundColor: pick(button, 'defaultBackgroundColor', colors.white),
        borderColor: pick(button, 'defaultBorderColor', colors.transparent),
        color: pick(buttonText, 'defaultColor', colors.black),
      };

/**
 * Leaves the ordinary style fields: { primaryColor: 'red', margin: 4 } becomes { margin: 4 }, and
 * no record gives {}.
 */
const withoutColorKeys = (record: ColorOverrides = {}) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !COLOR_KEYS.includes(key)));

/** A press sends only an action that names both what and which value. */
export const pressAction = (
  action: AttachmentAction | undefined,
  handleAction: AttachmentActionsProps['handleAction'],
) => {
  // An empty name or value counts as missing. The handler's result is not waited for.
  if (action?.name && action.value && handleAction) void handleAction(action.name, action.value);
};

/**
 * Both looks share one border width, so a default button with its transparent border takes the
 * same space around its text as a primary one.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 5 },
  container: { flexDirection: 'row', justifyContent: 'space-between', padding: 5 },
});

const AttachmentActionsWithContextComponent = ({
  actions,
  handleAction,
  styles: overrides = {},
}: AttachmentActionsProps) => {
  const {
    theme: {
      colors,
      messageSimple: {
        actions: { button, buttonText, container },
      },
    },
  } = useTheme();
  return (
    <View style={[styles.container, container, overrides.container]} testID="attachment-actions">
      {actions?.map((action, index) => {
        const look = getActionButtonColors(
          action.style === 'primary',
          colors,
          button as ColorOverrides,
          buttonText as ColorOverrides,
        );
        // Later styles win: base, chosen colours, the theme's other button styles, then the
        // caller's. The key joins index and value, so equal values stay apart and a changed value
        // mounts a new button.
        return (
          <TouchableOpacity
            key={`${index}-${action.value}`}
            onPress={() => pressAction(action, handleAction)}
            style={[
              styles.button,
              { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
              withoutColorKeys(button as ColorOverrides),
              overrides.actionButton,
            ]}
            testID={`attachment-actions-button-${action.name}`}
          >
            <Text
              style={[
                { color: look.color },
                withoutColorKeys(buttonText as ColorOverrides),
                overrides.buttonText,
              ]}
            >
              {action.text}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
};

/** Same buttons sending the same: a peer's edit may change what a button sends. */
export const sameActions = (previous?: AttachmentAction[], next?: AttachmentAction[]) =>
  (previous?.length ?? 0) === (next?.length ?? 0) &&
  (previous ?? []).every(
    (action, index) => action.name === next?.[index]?.name && action.value === next?.[index]?.value,
  );

/**
 * A missing list and an empty one are equal here, as both draw no buttons. A theme change still
 * redraws the row, since useTheme runs inside it.
 */
export const AttachmentActionsWithContext = React.memo(
  AttachmentActionsWithContextComponent,
  (previous, next) => sameActions(previous.actions, next.actions),
);

export const AttachmentActions = (props: AttachmentActionsProps) => {
  const { handleAction } = useMessageContext();
  // Attachment spreads its whole attachment into these properties. They come last, so a
  // handleAction given among them replaces the context's.
  return <AttachmentActionsWithContext handleAction={handleAction} {...definedProps(props)} />;
};

AttachmentActions.displayName = 'AttachmentActions{messageSimple{actions}}';
