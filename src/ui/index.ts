// The screen kit's public face: widgets, the frame composition, and the painters other screens add.
export * from './widgets';
export * from './scene';
