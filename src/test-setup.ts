// Unit tests run in Node: give them an in-memory localStorage like a fresh phone's.
import { MemoryStorage } from './platform/fakestorage';

if (typeof globalThis.localStorage === 'undefined' || !(globalThis.localStorage instanceof MemoryStorage)) {
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true, writable: true });
}
