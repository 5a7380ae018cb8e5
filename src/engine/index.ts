// The table engine's public face: other folders import the engine from here only.
export * from './state';
export * from './hook';
export * from './game';
export { SOUND } from './sfx';
export * from './report';
export * from './rng';
export * from './detmath';
export * from './table';
export * from './physics';
export * from './ops';
export * from './rules';
export * from './shot';
export * from './cast';
export * from './install';
export * from './settings';
export * from './snooker';
export * from './snookerai';
export * from './eight';
export {
  rackCue, restBall, rackColGap, rackRowGap, shuffle, putBack, unpot, ballOf, poolAim, poolOver, turnText,
} from './poolrules';
export * from './nine';
export * from './potlines';
export * from './planpool';
export * from './planrun';
export * from './update';
