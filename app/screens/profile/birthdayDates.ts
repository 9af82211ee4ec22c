// The birthday picker works at offset 0, so dates are read and written with UTC getters: the day
// picked is the day saved, whatever the device's zone.

const pad = (value: number) => String(value).padStart(2, '0');

export function formatBirthday(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

// The latest birthday of a member 13 today. On 29 February it is 28 February: the 1 March that
// date arithmetic gives would admit a member still 12.
export function latestBirthday(today: Date = new Date()): Date {
  const year = today.getFullYear() - 13;
  const month = today.getMonth();
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(today.getDate(), lastDay)));
}

// The day the picker opens on: the birthday held, or today.
export function birthdayDate(birthday: string | undefined, today: Date = new Date()): Date {
  if (birthday && /^\d{4}-\d{2}-\d{2}$/.test(birthday))
    return new Date(`${birthday}T00:00:00.000Z`);
  return new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
}

export type TypedBirthday = { date: Date } | { error: string };

// What a date input holds when the member confirms it. The browser reports a date only once every
// part has a value, but a year still being typed already reads as one ("2" as 0002): a year of
// fewer than four digits is not a date yet.
export function readTypedBirthday(typed: string, maximumDate: Date): TypedBirthday {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typed);
  if (!parts || Number(parts[1]) < 1000) return { error: 'Enter the whole date' };
  const date = new Date(`${typed}T00:00:00.000Z`);
  if (Number.isNaN(date.getTime()) || formatBirthday(date) !== typed) {
    return { error: 'Enter the whole date' };
  }
  const latest = formatBirthday(maximumDate);
  if (typed > latest) return { error: `Choose a day no later than ${latest}` };
  return { date };
}
