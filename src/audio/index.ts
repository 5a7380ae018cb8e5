// Sound's public face: the synthesiser and the generated music.
export * from './sound';
export * from './music';
