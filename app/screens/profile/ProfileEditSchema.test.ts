/*
 * Checks the profile form's rules and its birthday arithmetic as plain functions, without
 * rendering anything. The first group runs inputs through the schema and compares the messages,
 * then covers trimming and the starting values. The second passes fixed values for "today" and the
 * latest date, so its results do not depend on when the tests run.
 */
import { localTime, TIME_ZONE } from '../../../test/localTime';
import {
  MAX_GAMES,
  ProfileEditSchema,
  profileFormValues,
  type ProfileEditInput,
} from './ProfileEditSchema';
import { birthdayDate, formatBirthday, latestBirthday, readTypedBirthday } from './birthdayDates';

const game = (n: number) => ({
  gameId: `g-${n}`,
  title: `Game ${n}`,
  platforms: ['PS_5' as const],
});
/**
 * Indexes run from 0 to count - 1, which gives each game its own id and title.
 */
const games = (count: number) => Array.from({ length: count }, (_, n) => game(n));
/**
 * Accepted as it stands, so a case that changes one field shows the effect of that field alone.
 */
const VALID: ProfileEditInput = { pronoun: 'OTHER', birthday: '2001-03-05', games: [] };

/**
 * An accepted input gives an empty list, so one table can hold both passing and failing cases.
 */
const messages = (input: ProfileEditInput) => {
  const result = ProfileEditSchema.safeParse(input);
  return result.success ? [] : result.error.issues.map((issue) => issue.message);
};

describe('the profile form rules', () => {
  it.each<[string, ProfileEditInput, string[]]>([
    [
      'no pronoun and no birthday',
      { games: [] },
      ['You need to set a pronoun', 'You need to set your birthday'],
    ],
    ['a bio of 1000 within blanks', { ...VALID, bio: `  ${'b'.repeat(1000)}  ` }, []],
    [
      'a bio of 1001',
      { ...VALID, bio: 'b'.repeat(1001) },
      ['Can not be longer than 1000 characters'],
    ],
    [`${MAX_GAMES} games`, { ...VALID, games: games(MAX_GAMES) }, []],
    [
      `${MAX_GAMES + 1} games`,
      { ...VALID, games: games(MAX_GAMES + 1) },
      ['You can not add more than 20 games'],
    ],
    ['no games', VALID, []],
  ])('%s', (_case, input, expected) => {
    // The whole list must match, in order. The bio within blanks has 1004 characters as typed and
    // passes because trimming comes before the length check.
    expect(messages(input)).toEqual(expected);
  });

  it('hands on pronoun and bio without their blanks', () => {
    // The pronoun is trimmed before it is compared with the allowed keys; in the other order '
    // MALE ' would be refused.
    expect(ProfileEditSchema.parse({ ...VALID, pronoun: ' MALE ', bio: '  hi  ' })).toMatchObject({
      pronoun: 'MALE',
      bio: 'hi',
    });
  });

  it('starts from the profile, the birthday cut to its date and empty texts as none', () => {
    expect(
      profileFormValues({
        pronoun: null,
        bio: '',
        firstName: 'Mira',
        birthday: '2001-03-05T00:00:00.000Z',
        games: [],
      }),
    ).toEqual({
      pronoun: undefined,
      bio: undefined,
      firstName: 'Mira',
      lastName: undefined,
      birthday: '2001-03-05',
      games: [],
    });
  });
});

// "Today" is the member's local day; the picker itself works at offset 0.
describe(`birthday dates (${TIME_ZONE})`, () => {
  it.each([
    ['an ordinary day', '2013-12-28', localTime(2026, 12, 28, 23, 30)],
    ['just after local midnight', '2013-12-29', localTime(2026, 12, 29, 0, 15)],
    ['29 February', '2015-02-28', localTime(2028, 2, 29, 9)],
    ['1 March after a leap day', '2015-03-01', localTime(2028, 3, 1, 9)],
    ['the day the clocks go forward', '2013-03-08', localTime(2026, 3, 8, 3, 30)],
  ])('the latest birthday offered on %s is %s', (_case, latest, today) => {
    // For 29 February 2028 the year becomes 2015, whose February has 28 days, so the smaller of 29
    // and 28 is taken. The times close to midnight show that the local date decides.
    expect(formatBirthday(latestBirthday(today))).toBe(latest);
  });

  it('writes the picked day as it is at offset 0', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(formatBirthday(new Date(Date.UTC(2001, 2, 5)))).toBe('2001-03-05');
  });

  it.each(['2001-03-05', '2000-01-01', '1999-12-31'])(
    'opens the picker on the saved day %s',
    (saved) => {
      expect(formatBirthday(birthdayDate(saved))).toBe(saved);
    },
  );

  it('opens on the local today when there is no birthday', () => {
    // Both ends of one local day: in a zone more than ten minutes from UTC, one of the two falls
    // on another UTC date, which must not show.
    for (const today of [localTime(2026, 6, 11, 0, 10), localTime(2026, 6, 11, 23, 50)]) {
      expect(formatBirthday(birthdayDate(undefined, today))).toBe('2026-06-11');
    }
  });

  // What a browser's date input holds while the member types "05", "03", "2001" into it.
  it.each([
    ['the first digit of the year', '0002-03-05', 'Enter the whole date'],
    ['three digits of the year', '0200-03-05', 'Enter the whole date'],
    ['a part still empty', '', 'Enter the whole date'],
    ['a day the month lacks', '2001-02-30', 'Enter the whole date'],
    ['a day after the latest', '2013-12-29', 'Choose a day no later than 2013-12-28'],
  ])('refuses %s when confirmed', (_case, typed, error) => {
    // 0200 fails as a year below 1000. 2001-02-30 has the right shape but does not come back as
    // typed once parsed, so it is refused too.
    expect(readTypedBirthday(typed, new Date(Date.UTC(2013, 11, 28)))).toEqual({ error });
  });

  it.each(['2001-03-05', '2013-12-28', '1000-01-01'])('takes the whole date %s', (typed) => {
    const answer = readTypedBirthday(typed, new Date(Date.UTC(2013, 11, 28)));
    // An error answer makes this false and fails the test. 2013-12-28 equals the limit and passes,
    // because only later days are refused; 1000 is the first year accepted.
    expect('date' in answer && formatBirthday(answer.date)).toBe(typed);
  });
});
