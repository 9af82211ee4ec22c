export { FriendsScreen } from './FriendsScreen';
export { DiscoverUsersScreen } from './discover/DiscoverUsersScreen';
export { default as UserChatMenu } from './actions/UserChatMenu';
export { useFriendship } from './useFriendship';
