/*
 * Builds reaction and arrow icons from point lists and circles, handing makeIcon a name and the
 * joined outlines. Thumbs down reuses the points of thumbs up.
 */
import { makeIcon } from './makeIcon';
import { circle, polygon, ring } from './shapes';

type Point = [number, number];

const THUMB_CUFF: Point[] = [
  [2, 10],
  [6, 10],
  [6, 21],
  [2, 21],
];
/**
 * Starts at x 8 while the cuff ends at x 6, so the two shapes stay apart.
 */
const THUMB_HAND: Point[] = [
  [8, 10],
  [12, 3],
  [13.5, 3],
  [14.5, 4.5],
  [13.5, 9],
  [20, 9],
  [21.5, 10.5],
  [19.5, 19.5],
  [18, 21],
  [8, 21],
];
/**
 * Mirrors about y 12, the middle of the 24-unit box: [12, 3] becomes [12, 21].
 */
const upsideDown = (points: Point[]): Point[] => points.map(([x, y]) => [x, 24 - y]);

export const ThumbsUpReaction = makeIcon('ThumbsUpReaction', [
  polygon(THUMB_CUFF) + polygon(THUMB_HAND),
]);

export const ThumbsDownReaction = makeIcon('ThumbsDownReaction', [
  polygon(upsideDown(THUMB_CUFF)) + polygon(upsideDown(THUMB_HAND)),
]);

// An astonished face: round eyes and an open mouth.
export const WutReaction = makeIcon('WutReaction', [
  ring(12, 12, 10, 2) + circle(8.5, 9, 1.5) + circle(15.5, 9, 1.5) + ring(12, 15.5, 2.5, 1.5),
]);

export const CircleRight = makeIcon('CircleRight', [
  circle(12, 12, 10) +
    polygon([
      [10, 7],
      [15, 12],
      [10, 17],
      [8.6, 15.6],
      [12.2, 12],
      [8.6, 8.4],
    ]),
]);
