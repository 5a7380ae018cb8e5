// Sound's public face: the synthesiser, the generated music and the fake audio graph the tests listen to.
export * from './sound';
export * from './music';
export * from './fakeaudio';
