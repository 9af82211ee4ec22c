/*
 * Loads the signed-in member's profile and opens it directly in the editor. A spinner stands in
 * while the profile is pending or the session is being renewed, and a failed load shows an error
 * block that can refetch. When ProfileEdit has saved, it calls back into this screen, which
 * refreshes the tokens or signs out.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ErrorBlock from '../../components/Error/Error';
import { showSnackbar } from '../../components/Snackbar/toast';
import { Spinner } from '../../components/ui';
import { AuthService } from '../../core/services/AuthService';
import { t } from '../../core/strings/t';
import { space } from '../../core/theme';
import type { OnboardingStackParamList } from '../../navigation/types';
import { ProfileEdit } from './ProfileEdit';
import { ProfileMenu } from './ProfileMenu';
import { useMyProfile } from './useMyProfile';

type Props = NativeStackScreenProps<OnboardingStackParamList, 'Onboarding'>;

export function OnboardingScreen({ navigation }: Props) {
  const [isEdit, setIsEdit] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const profile = useMyProfile();

  useLayoutEffect(() => {
    // The account menu joins the header only once a profile has loaded.
    if (!profile.data) return;
    navigation.setOptions({
      headerRight: () => <ProfileMenu style={{ marginRight: space(-2) }} />,
    });
  }, [navigation, profile.data]);

  // The saved profile earns the member's role with fresh tokens; without them, sign out.
  const afterSubmit = useCallback(async () => {
    // This swaps the editor for the spinner, so ProfileEdit unmounts while its save still awaits
    // this callback. It mounts again afterwards and builds its form from the profile held by then.
    setIsBusy(true);
    try {
      await AuthService.refresh();
    } catch {
      // A failed logout ends in a snackbar, so the promise still resolves and ProfileEdit does not
      // report a second error.
      await AuthService.logout().catch(() => showSnackbar(t('errors.general'), 'error'));
    } finally {
      setIsBusy(false);
    }
  }, []);

  if (profile.isPending || isBusy) {
    return (
      <View style={styles.centred} testID="onboarding-screen">
        <Spinner />
      </View>
    );
  }
  if (profile.isError) {
    return (
      <View style={styles.centred} testID="onboarding-screen">
        <ErrorBlock retry={() => void profile.refetch()} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="onboarding-screen">
      <ProfileEdit
        user={profile.data}
        isEdit={isEdit}
        setIsEdit={setIsEdit}
        afterSubmit={afterSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
