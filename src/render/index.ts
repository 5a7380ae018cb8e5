// The table scene's public face: visual state, seeded generator and drawing helpers (painters add their lines).
export * from './state';
export * from './fit';
export * from './draw';
export * from './pose';
export * from './sync';
export * from './room';
export * from './tablelayer';
export * from './balls';
export * from './cuedesigns';
export * from './cues';
export * from './sceneinstall';
