// The import check: the folders of src/ form a one-way stack, each importing only the folders below it, and a
// folder is entered only through its index.ts. Type-only imports count like any other.
/** The stack, bottom first. */
const STACK = ['platform', 'engine', 'audio', 'progression', 'render', 'ui', 'addons', 'shell'];
/** Shared modules beside the stack: they know no game and import only the platform. */
const BESIDE = ['profile', 'account', 'i18n'];

const below = (i) => STACK.slice(0, i);
const alt = (xs) => '(' + xs.join('|') + ')';
const TEST = '\\.test\\.ts$';
/** Test doubles, table fixtures and screen drivers (a fake audio graph, a recording 2D context, laid tables, a
 * storage in memory, one screen frame drawn and tapped): tests and benches reach them directly, the game never does. */
const FAKE = '/(fake[a-z]*|[a-z]*fake|playfix|testkit|screentest)\\.ts$';
/** The parts of the page fetched on first need, each a set of files the first chunk must not hold: the account
 * sheet (its frame, views, glyphs and style sheet), and the online client (every file of the add-on but what stands
 * from start-up: its face, the record and the words it shares with the server, the online state, the start-up
 * answers and the stand-ins). */
const LAZY = [
  '^src/account/quillmoor-sdk/(sheetpart|sheet|views-[a-z]+|art|css)\\.ts$',
  '^src/addons/zt-online/(?!(index|record|net|front|lazyclient|wirewords)\\.ts$)[^/]+\\.ts$',
];
/** Test set-up, the bench sections and the soaks, which run in Node with the tests' doubles (storage in memory, the
 * servers' clock). */
const RIGS = ['^src/test-setup\\.ts$', '^scripts/bench/', '^scripts/soak[a-z-]*\\.ts$'];

const stackRules = STACK.map((layer, i) => {
  // The engine stands alone over the platform; every layer above it may use the shared modules.
  const ok = layer === 'engine' || layer === 'platform' ? below(i) : [...below(i), ...BESIDE];
  const bad = [...STACK, ...BESIDE].filter((f) => f !== layer && !ok.includes(f));
  return {
    name: 'stack-' + layer,
    comment: `src/${layer} imports only ${ok.join(', ') || 'nothing of the game'}`,
    severity: 'error',
    from: { path: `^src/${layer}/`, pathNot: TEST },
    to: { path: `^src/${alt(bad)}/` },
  };
});

const besideRules = BESIDE.map((mod) => ({
  name: 'beside-' + mod,
  comment: `src/${mod} knows no game: it imports only src/platform`,
  severity: 'error',
  from: { path: `^src/${mod}/`, pathNot: TEST },
  to: { path: `^src/${alt([...STACK.filter((f) => f !== 'platform'), ...BESIDE.filter((f) => f !== mod)])}/` },
}));

module.exports = {
  forbidden: [
    ...stackRules,
    ...besideRules,
    {
      name: 'account-modules-apart',
      comment: 'the account client and the merge module are separate page modules: each sees the other only through storage',
      severity: 'error',
      from: { path: '^src/account/(quillmoor-sdk|zt-sync)/' },
      to: { path: '^src/account/(quillmoor-sdk|zt-sync)/', pathNot: '^src/account/$1/' },
    },
    ...LAZY.map((part) => ({
      name: 'lazy-part',
      comment: 'a part fetched on first need is reached from outside it only by a dynamic import (or for its types), so the first chunk never holds it',
      severity: 'error',
      from: { pathNot: [part, TEST] },
      to: { path: part, dependencyTypesNot: ['dynamic-import', 'type-only', 'type-import'] },
    })),
    {
      name: 'fakes-for-tests',
      comment: 'test doubles are for tests and benches only',
      severity: 'error',
      from: { pathNot: [TEST, FAKE, ...RIGS] },
      to: { path: FAKE },
    },
    {
      name: 'main-only-at-top',
      comment: 'nothing imports the start-up file',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'index-only',
      comment: "another folder's files are reached through its index.ts",
      severity: 'error',
      from: { path: '^(src/(?!addons/)[^/]+)/' },
      to: { path: '^src/(?!addons/)[^/]+/(?!index\\.ts$)', pathNot: ['^$1/', FAKE] },
    },
    {
      name: 'index-only-from-outside',
      comment: 'start-up, scripts and browser tests reach a folder through its index.ts',
      severity: 'error',
      from: { path: '^(src/main\\.ts|scripts/|e2e/)' },
      to: { path: '^src/(?!addons/)[^/]+/(?!index\\.ts$)', pathNot: '^src/platform/fakestorage\\.ts$' },
    },
    {
      name: 'addon-index-only',
      comment: "an add-on's files are reached through its index.ts",
      severity: 'error',
      from: { path: '^(src/addons/[^/]+)/' },
      to: { path: '^src/addons/[^/]+/(?!index\\.ts$)', pathNot: ['^$1/', FAKE] },
    },
    {
      name: 'addon-into-game',
      comment: "an add-on reaches the game's folders through their index.ts",
      severity: 'error',
      from: { path: '^src/addons/' },
      to: { path: '^src/(?!addons/)[^/]+/(?!index\\.ts$)', pathNot: FAKE },
    },
    {
      name: 'addon-from-outside',
      comment: "the game never imports an add-on; start-up reaches one through its index.ts (a server's reach into the " +
        'online checkers it shares with the phone is held by servers-alone)',
      severity: 'error',
      from: { pathNot: ['^src/addons/', '^servers/'] },
      to: { path: '^src/addons/[^/]+/(?!index\\.ts$)' },
    },
    {
      name: 'addon-order',
      comment: 'an add-on imports only add-ons installed before it',
      severity: 'error',
      from: { path: '^src/addons/zt-ui/' },
      to: { path: '^src/addons/(?!zt-ui/)' },
    },
    {
      name: 'addon-order-modes',
      severity: 'error',
      from: { path: '^src/addons/zt-modes/' },
      to: { path: '^src/addons/(zt-meta|zt-online)/' },
    },
    {
      name: 'addon-order-meta',
      severity: 'error',
      from: { path: '^src/addons/zt-meta/' },
      to: { path: '^src/addons/zt-online/' },
    },
    {
      name: 'servers-alone',
      comment: 'a server imports only servers/, the table engine through its face (to play shots again as the phones ' +
        'do) and, at most, a DOM-free message checker the game shares (wire*.ts); nothing above the engine',
      severity: 'error',
      from: { path: '^servers/', pathNot: TEST },
      to: { path: '^(src|scripts|e2e)/', pathNot: ['^src/engine/index\\.ts$', '^src/.*/wire[a-z]*\\.ts$'] },
    },
    {
      name: 'servers-tests-helpers-only',
      comment: "the servers' tests reach the page only for the shared hostile-input helpers, the engine's face and " +
        'the message checkers',
      severity: 'error',
      from: { path: '^servers/.*' + TEST },
      to: {
        path: '^(src|e2e|scripts)/',
        pathNot: ['^src/hostile\\.testutil\\.ts$', '^src/engine/index\\.ts$', '^src/.*/wire[a-z]*\\.ts$'],
      },
    },
    {
      name: 'game-without-servers',
      comment: 'the game never imports a server; tests, scripts and browser tests may start one',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^servers/' },
    },
    {
      name: 'folder-cycle',
      comment: 'no two folders import each other, however far round',
      severity: 'error',
      from: { path: '^(src/(?:addons/)?[^/]+)/', pathNot: TEST },
      to: { circular: true, viaSomeNot: '^$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^(node_modules|dist|dist-test)/' },
  },
};
