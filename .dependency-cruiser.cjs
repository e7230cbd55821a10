// The import rules of docs/architecture.md, checked by `npm test` (scripts/test-all.ts) and by
// `npm run check:imports`.

/** Test code and test helpers: they may reach anything, nothing shipped may reach them. */
const TEST_CODE = '(\\.test\\.ts$|\\.test-helper\\.ts$|\\.fixture\\.ts$|/testing/|^e2e/)'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules import each other in one direction only.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'protocol-is-the-bottom',
      comment: 'The message catalogue and records import no other layer.',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { path: '^(engine|server|client|scripts|e2e)/' },
    },
    {
      name: 'engine-is-pure',
      comment: 'The strategy engine knows the records, not the server or the app, and does no I/O: its benchmark lives in scripts/.',
      severity: 'error',
      from: { path: '^engine/', pathNot: TEST_CODE },
      to: { path: '^(server|client|scripts|e2e)/' },
    },
    {
      name: 'engine-does-no-io',
      comment: 'The engine runs in the phone\'s worker as on the server: no Node module, no network library.',
      severity: 'error',
      from: { path: '^engine/', pathNot: TEST_CODE },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'engine-through-its-entries',
      comment: 'Outside the engine, code imports engine/index.ts, or engine/plan.ts for the plan, nothing deeper.',
      severity: 'error',
      from: { path: '^(client|server|scripts)/', pathNot: TEST_CODE },
      to: { path: '^engine/', pathNot: '^engine/(index|plan)\\.ts$' },
    },
    {
      name: 'app-never-reaches-the-server',
      comment: 'The app speaks to the server through messages only.',
      severity: 'error',
      from: { path: '^client/' },
      to: { path: '^(server|scripts)/' },
    },
    {
      name: 'server-never-reaches-the-app',
      severity: 'error',
      from: { path: '^server/', pathNot: TEST_CODE },
      to: { path: '^(client|scripts|e2e)/' },
    },
    {
      name: 'core-loads-no-store-driver',
      comment: 'The protocol core works on the store interface; start-up picks and opens the store.',
      severity: 'error',
      from: { path: '^server/protocol/', pathNot: TEST_CODE },
      to: { path: '(^server/storage/(sqlite|postgres|index)\\.ts$|node_modules/(better-sqlite3|pg)/)', reachable: true },
    },
    {
      name: 'net-knows-only-the-protocol',
      comment: 'The connection and its senders import no store or view: the stores send through them.',
      severity: 'error',
      from: { path: '^client/src/net/' },
      to: { path: '^client/src/', pathNot: '^client/src/net/' },
    },
    {
      name: 'stores-know-no-views',
      comment: 'Stores hold state and actions; views read them. The views folders hold views only: their logic is in counting/ and offers/.',
      severity: 'error',
      from: { path: '^client/src/(stores|device)/', pathNot: TEST_CODE },
      to: { path: '(\\.vue$|^client/src/(pages|layouts|blackjack|ads)/)' },
    },
    {
      name: 'page-logic-is-plain',
      comment: 'The counting page\'s, the offers\' and practice\'s logic: plain functions that views and stores both use.',
      severity: 'error',
      from: { path: '^client/src/(counting|offers|practice)/', pathNot: TEST_CODE },
      to: { path: '(\\.vue$|^client/src/(pages|layouts|blackjack|ads|stores|net|app|offline)/|node_modules/(vue|pinia|quasar|vue-i18n)/)' },
    },
    {
      name: 'device-storage-is-a-leaf',
      severity: 'error',
      from: { path: '^client/src/device/' },
      to: { path: '^client/src/', pathNot: '^client/src/(device/|app/settings\\.ts$)' },
    },
    {
      name: 'shipped-code-never-reaches-test-code',
      severity: 'error',
      from: { path: '^(client/src|server|engine|protocol)/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.vue', '.json'],
    },
  },
}
