/** The first letters of the first two words, joined by a blank ("Blue Green Sky" → "B G"). */
export const getInitials = (name: string) =>
  name
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join(' ');
