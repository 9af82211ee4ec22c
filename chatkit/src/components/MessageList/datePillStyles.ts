import { StyleSheet } from 'react-native';

// The sticky date header and the inline date separator draw the same pill.
export const datePillStyles = StyleSheet.create({
  container: {
    alignItems: 'center',
    alignSelf: 'center',
    borderRadius: 8,
    height: 16,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  text: { fontSize: 12, textAlign: 'center', textAlignVertical: 'center' },
});
