import type { ChatType } from '../../core/store/ChatType';
import { useAppSelector } from '../../core/store/hooks';
import { TabBarIcon, type TabBarIconProps } from './TabBarIcon';

export type UnreadTabBarIconProps = Omit<TabBarIconProps, 'count'> & { chatType: ChatType };

// A chat tab's icon with the badge of its chat type's unread messages. The icon reads the count
// itself: a new message then draws only the icon again, never the navigator around it.
export function UnreadTabBarIcon({ chatType, ...iconProps }: UnreadTabBarIconProps) {
  const count = useAppSelector((state) => state.channel.unread[chatType].length);
  return <TabBarIcon {...iconProps} count={count} />;
}
