// The page's shell: the frame loop, pointer input, the phone's Back and the vibration gate. Only start-up uses it.
export * from './loop';
export * from './input';
export * from './nav';
export * from './vibrate';
export * from './boot';
