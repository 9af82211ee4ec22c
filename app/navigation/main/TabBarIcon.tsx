import { StyleSheet, View } from 'react-native';
import { Badge, Icon } from 'react-native-paper';

import { red, space } from '../../core/theme/colors';

export interface TabBarIconProps {
  icon: string;
  color: string;
  size: number;
  // Unread messages of the tab's chat type; no badge when absent or 0.
  count?: number;
  testID?: string;
}

// A tab icon, with a badge of the unread count stacked above it when there is any.
export function TabBarIcon({ icon, color, size, count = 0, testID }: TabBarIconProps) {
  if (count <= 0) {
    return (
      <View testID={testID}>
        <Icon source={icon} color={color} size={size} />
      </View>
    );
  }
  return (
    <View testID={testID}>
      <Badge size={space(5)} style={styles.badge} testID={testID && `${testID}-badge`}>
        {count}
      </Badge>
      <View style={styles.raisedIcon} testID={testID && `${testID}-raised`}>
        <Icon source={icon} color={color} size={size} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: red[600],
    color: 'white',
    borderRadius: space(5) / 2,
    minWidth: space(5),
    height: space(5),
    paddingHorizontal: 0,
    fontSize: 9,
    alignSelf: 'flex-end',
    marginTop: -space(2),
    marginRight: -space(2),
    zIndex: 1,
  },
  raisedIcon: { marginTop: -12 },
});
