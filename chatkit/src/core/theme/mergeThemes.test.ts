/*
 * Checks the default theme's size and the merge rules against real theme groups. The cases cover
 * which base is chosen, how a style lands on it, and that neither the shared default nor the
 * caller's objects are written to. Since `defaultTheme` is shared by all cases, a merge that wrote
 * into it would also disturb later ones.
 */
import { Colors } from './Colors';
import { defaultTheme } from './defaultTheme';
import { mergeThemes } from './mergeThemes';

describe('defaultTheme', () => {
  // The counts are fixed on purpose: adding or removing a group or colour must be matched here.
  it('has 30 top-level members and a copy of the colour table', () => {
    expect(Object.keys(defaultTheme)).toHaveLength(30);
    expect(defaultTheme.colors).toEqual(Colors);
    expect(defaultTheme.colors).not.toBe(Colors);
    expect(Object.keys(Colors)).toHaveLength(25);
  });
});

describe('mergeThemes', () => {
  it('returns a deep copy of the default theme when given nothing', () => {
    const copy = mergeThemes({});
    expect(copy).toEqual(defaultTheme);
    expect(copy).not.toBe(defaultTheme);
    // Writes into two nested records, because a shallow copy would pass the identity check above
    // and still share these.
    copy.avatar.image.height = 99;
    copy.colors.black = '#111111';
    expect(defaultTheme.avatar.image.height).toBe(32);
    expect(defaultTheme.colors.black).toBe('#000000');
  });

  it('uses the default theme as base for an empty theme record', () => {
    expect(mergeThemes({ theme: {}, style: { screenPadding: 4 } })).toEqual({
      ...defaultTheme,
      screenPadding: 4,
    });
  });

  it('changes only the merged group', () => {
    const merged = mergeThemes({
      style: { messageSimple: { content: { containerInner: { backgroundColor: '#000' } } } },
    });
    expect(merged.messageSimple.content.containerInner).toEqual({ backgroundColor: '#000' });
    expect(merged.messageSimple.content.container).toEqual({ borderRadiusL: 16, borderRadiusS: 0 });
    // Putting the default group back must restore full equality, which shows no other group moved.
    expect({ ...merged, messageSimple: defaultTheme.messageSimple }).toEqual(defaultTheme);
  });

  it('changes a single colour and keeps the others', () => {
    const merged = mergeThemes({ style: { colors: { black: '#101010' } } });
    expect(merged.colors).toEqual({ ...Colors, black: '#101010' });
  });

  it('applies the style over the given theme, and adds members the base lacks', () => {
    const theme = mergeThemes({ style: { colors: { grey: '#1' } } });
    const merged = mergeThemes({
      theme,
      style: { messageList: { scrollToBottomButton: { chevronColor: '#2' } } },
    });
    expect(merged.colors.grey).toBe('#1');
    expect(merged.messageList.scrollToBottomButton.chevronColor).toBe('#2');
    // The given theme is also only a source; the new colour must not appear in it.
    expect(theme.messageList.scrollToBottomButton.chevronColor).toBeUndefined();
  });

  it('never changes the caller records', () => {
    const style = { avatar: { image: { height: 10 } } };
    const merged = mergeThemes({ style });
    // Changes the result after the merge, to show that it holds no reference to the style's nested
    // records.
    merged.avatar.image.height = 11;
    expect(style.avatar.image.height).toBe(10);
  });
});
