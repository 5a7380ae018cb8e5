// The table scene's public face: visual state, seeded generator and drawing helpers (painters add their lines).
export * from './state';
export * from './rng';
export * from './draw';
