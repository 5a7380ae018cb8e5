// The page's seams: stored records and the native wrapper's optional objects.
export * from './store';
export * from './testapi';
