// The table engine's public face: other folders import the engine from here only.
export * from './state';
export * from './hook';
export * from './game';
export * from './sfx';
export * from './settings';
export * from './fit';
export * from './vibrate';
