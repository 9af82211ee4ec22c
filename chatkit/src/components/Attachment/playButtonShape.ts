/** The round 36-point face of the play buttons drawn over media. */
export const playButtonShape = {
  alignItems: 'center',
  borderRadius: 50,
  height: 36,
  justifyContent: 'center',
  width: 36,
} as const;
