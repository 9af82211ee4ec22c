import React, { forwardRef } from 'react';
import { type ListRenderItemInfo, StyleSheet, View } from 'react-native';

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

/** A drop-in for the framework's list, backed by FlashList. */
export const FlatList = forwardRef<unknown, AnyListProps>(function FlatList(props, ref) {
  const { inverted, renderItem, ListEmptyComponent, ListFooterComponent, ListHeaderComponent } =
    props;
  if (!inverted) return <UprightFlashList {...props} ref={ref} />;
  return (
    <UprightFlashList
      {...props}
      ListEmptyComponent={flipSlot(ListEmptyComponent)}
      ListFooterComponent={flipSlot(ListFooterComponent)}
      ListHeaderComponent={flipSlot(ListHeaderComponent)}
      ref={ref}
      renderItem={
        renderItem &&
        ((info: ListRenderItemInfo<unknown>) => (
          <View style={styles.inverted}>{renderItem(info)}</View>
        ))
      }
      style={[styles.inverted, props.style]}
    />
  );
});
