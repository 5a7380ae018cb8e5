// Progression's public face: records, coins, reporters and the shot recorder the engine calls.
export * from './stubs';
