import { z } from 'zod';

import { MAX_PROFILE_GAMES, PlatformKey, Pronoun } from '../../core/services/types';

// The editor takes as many games as a profile holds.
export const MAX_GAMES = MAX_PROFILE_GAMES;

const PRONOUN_REQUIRED = 'You need to set a pronoun';
const BIRTHDAY_REQUIRED = 'You need to set your birthday';

// Values leave the form as validated: pronoun and bio without surrounding blanks.
export const ProfileEditSchema = z.object({
  pronoun: z
    .string({ error: PRONOUN_REQUIRED })
    .trim()
    .pipe(z.enum(Pronoun.enum, { error: PRONOUN_REQUIRED })),
  firstName: z.string().optional(),
  lastName: z.string().optional(),
  bio: z.string().trim().max(1000, 'Can not be longer than 1000 characters').optional(),
  birthday: z.string({ error: BIRTHDAY_REQUIRED }).min(1, BIRTHDAY_REQUIRED),
  games: z
    .array(
      z.object({
        gameId: z.string().min(1),
        title: z.string().min(1),
        platforms: z.array(PlatformKey),
      }),
    )
    .max(MAX_GAMES, `You can not add more than ${MAX_GAMES} games`),
});

// What the form holds before validation: the required fields may still be empty.
export type ProfileEditInput = Omit<z.input<typeof ProfileEditSchema>, 'pronoun' | 'birthday'> & {
  pronoun?: string;
  birthday?: string;
};
export type ProfileEditValues = z.output<typeof ProfileEditSchema>;

// The form starts from the profile; empty texts count as none.
export function profileFormValues(profile: {
  pronoun?: Pronoun | null;
  firstName?: string | null;
  lastName?: string | null;
  bio?: string | null;
  birthday?: string | null;
  games: ProfileEditInput['games'];
}): ProfileEditInput {
  const present = (value: string | null | undefined) => value || undefined;
  return {
    pronoun: present(profile.pronoun),
    firstName: present(profile.firstName),
    lastName: present(profile.lastName),
    bio: present(profile.bio),
    birthday: present(profile.birthday?.slice(0, 10)),
    games: profile.games,
  };
}
