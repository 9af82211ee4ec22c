/*
 * Draws a member's profile for reading: avatar, pronoun, bio, the counts of games and platforms,
 * and the chips for both. It fetches nothing and keeps no state; everything shown comes from the
 * user object passed in.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import GameChips from '../../components/chips/GameChips';
import { distinctPlatforms } from '../../components/chips/distinctPlatforms';
import PlatformChips from '../../components/chips/PlatformChips';
import { Heading, Text } from '../../components/ui';
import { UserAvatar } from '../../components/UserAvatar/UserAvatar';
import type { ProfileGame, Pronoun } from '../../core/services/types';
import { muted, space } from '../../core/theme';

/**
 * Names only the fields that are drawn, so a caller may pass a larger profile object as it is.
 */
export interface UserProfileProps {
  user: {
    username: string;
    pronoun?: Pronoun | null;
    bio?: string | null;
    /**
     * Must be a list, though it may be empty: its length is read without a check.
     */
    games: ProfileGame[];
  };
}

// The public side of a profile: no birthday, names or activity.
export function UserProfile({ user }: UserProfileProps) {
  const { t } = useTranslation();
  // One list feeds both the count and the chips, so the two agree. Games on PS_5 and WINDOWS and
  // on PS_5 alone give 2 platforms, not 3.
  const platforms = distinctPlatforms(user.games);
  // A missing pronoun gives an empty text instead of a lookup of a key that does not exist. The
  // game chips get no add or remove handlers here, unlike in the editor.
  return (
    <View style={styles.profile}>
      <View style={styles.centred}>
        <UserAvatar username={user.username} size={120} />
        <Text testID="profile-pronoun">{user.pronoun ? t(`pronouns.${user.pronoun}`) : ''}</Text>
        <Text testID="profile-bio" style={styles.bio}>
          {user.bio ?? ''}
        </Text>
      </View>
      <View style={styles.counts}>
        <View style={styles.count}>
          <Heading testID="profile-game-count">{user.games.length}</Heading>
          <Text>Games</Text>
        </View>
        <View style={styles.count}>
          <Heading testID="profile-platform-count">{platforms.length}</Heading>
          <Text>Platforms</Text>
        </View>
      </View>
      <Text style={styles.section}>Games</Text>
      <GameChips games={user.games} />
      <Text style={styles.section}>Platforms</Text>
      <PlatformChips platforms={platforms} />
    </View>
  );
}

/**
 * Both counts take an equal share of the row, so they stay aligned whatever their digits.
 */
const styles = StyleSheet.create({
  profile: { padding: space(4), gap: space(2) },
  centred: { alignItems: 'center', gap: space(2) },
  bio: { fontSize: 12, color: muted[400], textAlign: 'center' },
  counts: { flexDirection: 'row', marginVertical: space(3) },
  count: { flex: 1, alignItems: 'center' },
  section: { fontWeight: 'bold', marginTop: space(2) },
});
