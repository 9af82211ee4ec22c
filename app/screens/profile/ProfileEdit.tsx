/*
 * Edits a member's own profile: bio, pronoun, birthday and games, with the platforms derived from
 * the games. The form library holds the values and checks them against ProfileEditSchema, while
 * local state drives the birthday picker, the game search and the saving overlay. Picker and
 * search answer through callbacks that write back into the form. A save sends the validated
 * values, invalidates the cached queries, runs the caller's afterSubmit and only then leaves edit
 * mode.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useState } from 'react';
import { useForm, useFormState, type Resolver } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { distinctPlatforms } from '../../components/chips/distinctPlatforms';
import GameChips from '../../components/chips/GameChips';
import PlatformChips from '../../components/chips/PlatformChips';
import InputUncontrolled from '../../components/forms/InputUncontrolled';
import SelectControlled from '../../components/forms/SelectControlled';
import TextAreaControlled from '../../components/forms/TextAreaControlled';
import Loading from '../../components/Loading/Loading';
import { showSnackbar } from '../../components/Snackbar/toast';
import { FormControlErrorMessage, FormControl, Text } from '../../components/ui';
import { UserAvatar } from '../../components/UserAvatar/UserAvatar';
import { UserService } from '../../core/services/UserService';
import {
  Pronoun,
  type OwnProfile,
  type ProfileChanges,
  type ProfileGame,
} from '../../core/services/types';
import { CacheKey } from '../../core/store/CacheKey';
import { muted, space } from '../../core/theme';
import { birthdayDate, formatBirthday, latestBirthday } from './birthdayDates';
import { BirthdayPicker } from './BirthdayPicker';
import { GameSearch } from './GameSearch';
import {
  ProfileEditSchema,
  profileFormValues,
  type ProfileEditInput,
  type ProfileEditValues,
} from './ProfileEditSchema';

export interface ProfileEditProps {
  user: OwnProfile;
  /**
   * The caller owns this flag; here it selects the icon, label and action of the round button,
   * which either saves or switches editing on.
   */
  isEdit: boolean;
  setIsEdit: (isEdit: boolean) => void;
  /**
   * Runs after the update and both invalidations, while the saving overlay is still up. If it
   * rejects, the member sees the general error and stays in edit mode.
   */
  afterSubmit?: () => Promise<void>;
}

// Only the fields that hold a value are sent; a cleared bio goes as "".
function profileChanges(values: ProfileEditValues): ProfileChanges {
  // For example { pronoun: 'MALE', bio: '', firstName: undefined } becomes { pronoun: 'MALE', bio:
  // '' }. The test is against undefined rather than for truthiness, since otherwise a member could
  // not clear a bio.
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as ProfileChanges;
}

export function ProfileEdit({ user, isEdit, setIsEdit, afterSubmit }: ProfileEditProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  // Built once from the profile; a newer profile arrives only through a new mount.
  const [defaults] = useState(() => profileFormValues(user));
  // The first type is what the fields may hold, the last what the schema hands on, so save
  // receives a pronoun and a birthday that are certain to be there.
  const { control, handleSubmit, setValue, getValues, watch } = useForm<
    ProfileEditInput,
    unknown,
    ProfileEditValues
  >({
    // The schema refuses what the form may still hold empty; that is its job.
    resolver: zodResolver(ProfileEditSchema) as Resolver<
      ProfileEditInput,
      unknown,
      ProfileEditValues
    >,
    defaultValues: defaults,
  });
  const { errors } = useFormState({ control });
  // The games live twice: this copy is what the chips and the search show, the form's copy is what
  // gets validated and sent. Change them through writeGames, or the two drift apart.
  const [games, setGames] = useState<ProfileGame[]>(defaults.games);
  const [showPicker, setShowPicker] = useState(false);
  const [showSearch, setShowSearch] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // The birthday input is not bound to the form's control, so watching the value is what redraws
  // it after a pick.
  const birthday = watch('birthday');

  // The search takes over the screen, so the navigator's header goes while it is open and returns
  // when it closes.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: !showSearch });
  }, [navigation, showSearch]);

  const writeGames = (next: ProfileGame[]) => {
    setGames(next);
    // Games are checked again at once only if an error is already showing. After a save refused
    // for 21 games, removing one leaves 20 and clears the message; otherwise the check waits for
    // the next save.
    setValue('games', next, { shouldValidate: errors.games !== undefined });
  };
  // Filters the form's current list by gameId rather than the rendered copy, so a second removal
  // before the next render still builds on the first.
  const removeGame = (game: ProfileGame) =>
    writeGames(getValues('games').filter((held) => held.gameId !== game.gameId));

  // An answer without a date closes the picker and leaves the birthday as it was. A picked date is
  // validated immediately, which clears an earlier "required" message.
  const answerPicker = (date?: Date) => {
    setShowPicker(false);
    if (date) setValue('birthday', formatBirthday(date), { shouldValidate: true });
  };

  // The callback runs only when the schema accepts the values; otherwise the errors reach the
  // fields and nothing is sent.
  const save = handleSubmit(async (values) => {
    setIsSaving(true);
    try {
      await UserService.updateProfile(profileChanges(values));
      // The update must finish first, or a refetch could bring back the old profile. Awaiting the
      // invalidation also waits for the refetch of queries in use, so afterSubmit starts after
      // them.
      await queryClient.invalidateQueries({ queryKey: [CacheKey.GET_MY_PROFILE] });
      // Matches by prefix, so every cached query whose key starts with this entry becomes stale,
      // whatever follows it.
      await queryClient.invalidateQueries({ queryKey: [CacheKey.DISCOVER_USERS] });
      await afterSubmit?.();
      // Reached only if all the steps above succeeded; after a failure the editor keeps the
      // member's input for another try.
      setIsEdit(false);
    } catch {
      showSnackbar(t('errors.general'), 'error');
    } finally {
      setIsSaving(false);
    }
  });

  // The form stores the key, such as MALE, and the member reads its translation.
  const pronounOptions = Pronoun.options.map((key) => ({
    key,
    value: t(`pronouns.${key}`),
  }));

  // The birthday input ignores touches so that the Pressable around it receives them and opens the
  // picker. The chips and platforms draw from the games state, so they follow each add or removal
  // before anything is saved.
  return (
    <>
      {/* The form stays mounted under the search, so its values survive it. */}
      <View style={[styles.screen, showSearch && styles.hidden]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <View style={styles.avatar}>
            <UserAvatar username={user.username} size={120} />
          </View>
          <TextAreaControlled
            control={control}
            name="bio"
            label="About me"
            accessibilityLabel="About me"
            testID="profile-bio-input"
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <SelectControlled
                control={control}
                name="pronoun"
                label="Pronoun"
                accessibilityLabel="Pronoun"
                testID="profile-pronoun-select"
                options={pronounOptions}
              />
            </View>
            <Pressable
              style={styles.half}
              accessibilityLabel="Birthday"
              testID="profile-birthday"
              onPress={() => setShowPicker(true)}
            >
              <View pointerEvents="none">
                <InputUncontrolled
                  label="Birthday"
                  value={birthday ?? ''}
                  editable={false}
                  {...(showPicker ? { outlineColor: 'white' } : {})}
                />
              </View>
              <Text style={styles.note}>Birthday not shown to others</Text>
              <FormControl isInvalid={errors.birthday !== undefined}>
                <FormControlErrorMessage>{errors.birthday?.message}</FormControlErrorMessage>
              </FormControl>
            </Pressable>
          </View>
          {showPicker ? (
            <BirthdayPicker
              value={birthdayDate(birthday)}
              maximumDate={latestBirthday()}
              onAnswer={answerPicker}
            />
          ) : null}
          <Text style={styles.section}>Games</Text>
          <GameChips
            games={games}
            icon="close"
            onRemove={removeGame}
            onAdd={() => setShowSearch(true)}
          />
          <FormControl isInvalid={errors.games !== undefined}>
            <FormControlErrorMessage>{errors.games?.message}</FormControlErrorMessage>
          </FormControl>
          <Text style={styles.section}>Platforms</Text>
          <PlatformChips platforms={distinctPlatforms(games)} />
        </ScrollView>
        <FAB
          icon={isEdit ? 'check' : 'pencil'}
          size="small"
          accessibilityLabel={isEdit ? 'Save profile' : 'Edit profile'}
          style={styles.fab}
          onPress={() => (isEdit ? void save() : setIsEdit(true))}
        />
        <Loading isLoading={isSaving} />
      </View>
      {showSearch ? (
        <GameSearch currentGames={games} setVisibility={setShowSearch} onSave={writeGames} />
      ) : null}
    </>
  );
}

/**
 * The extra bottom padding of the form lets its last rows scroll clear of the button, which floats
 * over the corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
  form: { padding: space(4), gap: space(3), paddingBottom: space(20) },
  avatar: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '47%' },
  note: { fontSize: 12, color: muted[400], marginTop: space(1) },
  section: { fontWeight: 'bold' },
  fab: { position: 'absolute', right: space(4), bottom: space(4) },
});
