// Lengths and cuts of user-visible text. Counting UTF-16 units would make an emoji count
// twice and let a cut end in half a character; these count code points and cut only
// between whole emoji sequences.

const ZERO_WIDTH_JOINER = 0x200d;
const isJoining = (codePoint: number) =>
  codePoint === 0xfe0f || // emoji presentation
  codePoint === 0x20e3 || // keycap
  (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) || // skin tones
  (codePoint >= 0xe0020 && codePoint <= 0xe007f); // tag sequences (subdivision flags)
const isRegionalIndicator = (codePoint: number) => codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff;

/** The text as clusters of code points, each one whole character or emoji sequence. */
export const splitClusters = (text: string): string[][] => {
  const clusters: string[][] = [];
  let joinNext = false;
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    const last = clusters[clusters.length - 1];
    const lastCodePoint = last?.[last.length - 1].codePointAt(0) ?? 0;
    const pairsWithFlag =
      last?.length === 1 && isRegionalIndicator(lastCodePoint) && isRegionalIndicator(codePoint);
    if (
      last &&
      (joinNext || isJoining(codePoint) || codePoint === ZERO_WIDTH_JOINER || pairsWithFlag)
    ) {
      last.push(character);
    } else {
      clusters.push([character]);
    }
    joinNext = codePoint === ZERO_WIDTH_JOINER;
  }
  return clusters;
};

/** The number of code points of the text. */
export const codePointLength = (text: string): number => {
  let length = 0;
  for (const _character of text) length += 1;
  return length;
};

/**
 * At most the first `count` code points of the text (a fractional count is rounded down),
 * ending before an emoji sequence that would not fit whole.
 */
export const takeCodePoints = (text: string, count: number): string => {
  if (count <= 0) return '';
  let taken = '';
  let takenLength = 0;
  for (const cluster of splitClusters(text)) {
    if (takenLength + cluster.length > count) break;
    taken += cluster.join('');
    takenLength += cluster.length;
  }
  return taken;
};
