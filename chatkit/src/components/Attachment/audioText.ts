import { dayjs } from '../../core/i18n/dayjs';
import duration from 'dayjs/plugin/duration';
import { clampProgress, finiteDuration } from '../ProgressControl/progressArithmetic';

dayjs.extend(duration);

const NAME_LIMIT = 12;

/** A length in seconds as "mm:ss", from an hour on as "HH:mm:ss"; fractions of a second dropped. */
export const getDurationText = (seconds: number) => {
  const whole = Math.floor(finiteDuration(seconds));
  if (whole <= 0) return '00:00';
  return dayjs.duration(whole, 'seconds').format(whole >= 3600 ? 'HH:mm:ss' : 'mm:ss');
};

/** Played time, as `getDurationText` writes it. */
export const getElapsedText = (durationSeconds: number, progress: number) =>
  getDurationText(finiteDuration(durationSeconds) * clampProgress(progress));

/** A long name keeps its first characters and its extension: "a_very_long_...mp3". */
export const getShortFileName = (name: string | undefined) => {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  const stem = dot === -1 ? name : name.slice(0, dot);
  if (stem.length <= NAME_LIMIT) return name;
  return `${stem.slice(0, NAME_LIMIT)}...${dot === -1 ? '' : name.slice(dot)}`;
};
