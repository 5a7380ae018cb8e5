// Progression's public face: records, coins, reporters and the shot recorder the engine calls.
export * from './prog';
export * from './coins';
export * from './stats';
export * from './replay';
export { CUES, cueDef, CLOTHS, RAILS, BALLSETS, clothDef, railDef, ballDef, cueIndex } from './catalog';
export type { CueRow, CueNeed, ClothRow, RailRow, BallSetRow, ToneMode } from './catalog';
export * from './shop';
export * from './quick';
export * from './missions';
export * from './practice';
export * from './profilecfg';
export * from './report';
export * from './trick';
export * from './match';
export * from './career';
