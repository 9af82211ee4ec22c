import type { WithSpringConfig } from 'react-native-reanimated';

const DAMPING = 600;
const MASS = 0.5;
const STIFFNESS = 200;
const INITIAL_VELOCITY = 32;
/** The overlay counts as open once it is this close to its end and this slow. */
const REST_DISPLACEMENT = 0.01;
const REST_SPEED = 0.01;

const springEnergy = (displacement: number, velocity: number) =>
  0.5 * STIFFNESS * displacement ** 2 + 0.5 * MASS * velocity ** 2;

/**
 * The spring settles once its energy falls to a share of what it starts with; that share is
 * the energy left at the rest distance and speed, over the energy of the whole opening (0 to 1).
 */
export const restEnergyShare = () =>
  springEnergy(REST_DISPLACEMENT, REST_SPEED) / springEnergy(1, INITIAL_VELOCITY);

/** The one spring of the message overlay: its opening, from 0 to 1. */
export const OPENING_SPRING: WithSpringConfig = {
  damping: DAMPING,
  energyThreshold: restEnergyShare(),
  mass: MASS,
  stiffness: STIFFNESS,
  velocity: INITIAL_VELOCITY,
};
