import React, { forwardRef, useMemo } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { type AnyListProps, UprightFlashList } from './flashListBridge';

export { ScrollView } from './flashListBridge';

type ListSlot = AnyListProps['ListHeaderComponent'];

const styles = StyleSheet.create({ inverted: { transform: [{ scaleY: -1 }] } });

// The framework flips an inverted list and each of its cells; FlashList 2 has no
// `inverted`, so the same transform is applied here. Native layout values are taken
// before transforms, so FlashList's measurements stay right.
const flipSlot = (Slot: ListSlot): ListSlot => {
  if (!Slot) return Slot;
  const content = React.isValidElement(Slot) ? Slot : <Slot />;
  return <View style={styles.inverted}>{content}</View>;
};

type CellProps = ViewProps & { index?: number };
type Cell = React.ComponentType<CellProps & React.RefAttributes<View>>;

// Each cell is flipped where FlashList places it, rather than in a view of its own
// inside: one view less for every row.
const FlippedDefaultCell = forwardRef<View, CellProps>(function FlippedCell(
  { index: _index, style, ...props },
  ref,
) {
  return <View {...props} ref={ref} style={[style, styles.inverted]} />;
});
const flippedCell = (Given: Cell) =>
  forwardRef<View, CellProps>(function FlippedCell({ style, ...props }, ref) {
    return <Given {...props} ref={ref} style={[style, styles.inverted]} />;
  });

/** A drop-in for the framework's list, backed by FlashList. */
export const FlatList = forwardRef<unknown, AnyListProps>(function FlatList(props, ref) {
  const {
    CellRendererComponent,
    inverted,
    ListEmptyComponent,
    ListFooterComponent,
    ListHeaderComponent,
  } = props;
  const FlippedCell = useMemo(
    () => (CellRendererComponent ? flippedCell(CellRendererComponent as Cell) : FlippedDefaultCell),
    [CellRendererComponent],
  );
  if (!inverted) return <UprightFlashList {...props} ref={ref} />;
  return (
    <UprightFlashList
      {...props}
      CellRendererComponent={FlippedCell}
      ListEmptyComponent={flipSlot(ListEmptyComponent)}
      ListFooterComponent={flipSlot(ListFooterComponent)}
      ListHeaderComponent={flipSlot(ListHeaderComponent)}
      ref={ref}
      style={[styles.inverted, props.style]}
    />
  );
});
