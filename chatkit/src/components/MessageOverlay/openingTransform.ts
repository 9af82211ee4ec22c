export type OverlayAlignment = 'left' | 'right';

/** Which edge of a piece stays put while it grows: the copy grows upwards, the rest downwards. */
export type GrowthEdge = 'top' | 'bottom';

/**
 * The transform that grows a piece of the overlay out of its corner on the message's side as
 * `progress` runs from 0 to 1: offset by half its size towards that corner and scaled from 0,
 * so the corner itself stays in place. `scale` defaults to `progress`.
 */
export const openingTransform = (
  progress: number,
  width: number,
  height: number,
  alignment: OverlayAlignment | undefined,
  edge: GrowthEdge,
  scale: number = progress,
) => {
  'worklet';
  const rest = 1 - progress;
  const towardsX = alignment === 'left' ? -1 : 1;
  const towardsY = edge === 'top' ? -1 : 1;
  return [
    { translateY: ((towardsY * height) / 2) * rest },
    { translateX: ((towardsX * width) / 2) * rest },
    { scale },
  ];
};

/** The opening at which the reaction picker starts to show. */
export const PICKER_SHOW_FROM = 0.8;

/** The picker stays invisible until the overlay is mostly open, then grows to full size. */
export const pickerOpeningScale = (progress: number) => {
  'worklet';
  return progress <= PICKER_SHOW_FROM ? 0 : (progress - PICKER_SHOW_FROM) / (1 - PICKER_SHOW_FROM);
};
