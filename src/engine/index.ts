// The table engine's public face: other folders import the engine from here only.
export * from './state';
export * from './hook';
export * from './game';
export * from './sfx';
export * from './detmath';
export * from './table';
export * from './physics';
export * from './ops';
export * from './rules';
export * from './shot';
export * from './cast';
export * from './install';
export * from './settings';
export * from './fit';
export * from './vibrate';
export * from './music';
