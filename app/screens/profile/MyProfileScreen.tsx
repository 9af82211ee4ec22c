/*
 * Shows the member's own profile and switches in place to a form for editing it. One query
 * supplies both views and the header, and a local flag decides which view is drawn. The form gets
 * the setter for that flag, so it can return to the view itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import ErrorBlock from '../../components/Error/Error';
import { Spinner } from '../../components/ui';
import { space } from '../../core/theme';
import type { AppStackParamList } from '../../navigation/types';
import { ProfileEdit } from './ProfileEdit';
import { ProfileMenu } from './ProfileMenu';
import { useMyProfile } from './useMyProfile';
import { UserProfile } from './UserProfile';

type Props = NativeStackScreenProps<AppStackParamList, 'MyProfile'>;

export function MyProfileScreen({ navigation }: Props) {
  const [isEdit, setIsEdit] = useState(false);
  const profile = useMyProfile();

  useLayoutEffect(() => {
    // Until the profile is there, the header keeps its default title and has no account menu.
    if (!profile.data) return;
    navigation.setOptions({
      title: profile.data.username ?? '',
      headerRight: () => <ProfileMenu />,
    });
  }, [navigation, profile.data]);

  let content;
  // The order matters: once pending and error are ruled out, the profile data is known to be
  // present for both branches below.
  if (profile.isPending) {
    content = (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  } else if (profile.isError) {
    content = (
      <View style={styles.centred}>
        <ErrorBlock retry={() => void profile.refetch()} />
      </View>
    );
  } else if (isEdit) {
    // Mounted anew each time editing starts, so local state from an earlier edit is not carried
    // over.
    content = <ProfileEdit user={profile.data} isEdit={isEdit} setIsEdit={setIsEdit} />;
  } else {
    content = (
      <>
        <ScrollView>
          <UserProfile user={profile.data} />
        </ScrollView>
        <FAB
          icon="pencil"
          size="small"
          accessibilityLabel="Edit profile"
          style={styles.fab}
          onPress={() => setIsEdit(true)}
        />
      </>
    );
  }
  return (
    <View testID="my-profile-screen" style={styles.screen}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: space(4), bottom: space(4) },
});
