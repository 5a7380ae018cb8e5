// The screen kit's public face: widgets, the frame composition, and the painters other screens add.
export * from './widgets';
export * from './scene';
export * from './pill';
export * from './icons';
export * from './tiles';
export * from './header';
export * from './controls';
export * from './aimguide';
export * from './cards';
export * from './overlays';
export { SETUP, drawSetup, setupOpp, type SetupGame } from './setup';
export * from './settingsscreen';
export * from './menu';
export * from './bar';
export * from './pause';
export { fakeCtx, type Rec } from './fakectx';
export * from './missions';
