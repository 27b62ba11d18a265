/**
 * The layers of src/, checked by `npm run check`. A folder imports only the folders it may use.
 * From the bottom up: core → platform → services → widgets → media → feature folders → app.
 * Feature folders use each other only as `features` below allows; that map must stay free of
 * cycles (this file refuses to load otherwise), so the feature folders never form a cycle.
 * Tests and the test support folder (src/test) stand outside the layering.
 */
const base = {
  core: [],
  platform: ['core'],
  services: ['core', 'platform'],
  widgets: ['core', 'platform', 'services'],
  media: ['core', 'platform', 'services', 'widgets'],
};
const shared = Object.keys(base);

/** Which other feature folders each feature folder may import. */
const features = {
  account: [],
  regions: [],
  assessment: ['account'],
  courses: ['account', 'regions'],
  orders: ['account', 'courses', 'regions'],
  contact: ['account', 'assessment', 'courses'],
  tasks: ['account', 'contact'],
  study: ['account', 'assessment', 'contact', 'courses', 'orders'],
  comments: ['account', 'contact', 'courses'],
};

function assertAcyclic(graph) {
  const state = new Map();
  const visit = (node, path) => {
    if (state.get(node) === 'done') return;
    if (state.get(node) === 'open') throw new Error(`feature folders form a cycle: ${[...path, node].join(' → ')}`);
    state.set(node, 'open');
    for (const next of graph[node] ?? []) visit(next, [...path, node]);
    state.set(node, 'done');
  };
  for (const node of Object.keys(graph)) visit(node, []);
}
assertAcyclic(features);

const allowed = {
  ...base,
  ...Object.fromEntries(Object.entries(features).map(([name, uses]) => [name, [...shared, ...uses]])),
  app: [...shared, ...Object.keys(features)],
};
const folders = [...Object.keys(allowed), 'test'];
const notTest = '\\.test\\.tsx?$';

const layerRules = Object.entries(allowed).map(([folder, uses]) => ({
  name: `${folder}-imports-only-what-it-may`,
  comment: `src/${folder} may import only ${uses.length ? uses.join(', ') : 'itself'}.`,
  severity: 'error',
  from: { path: `^src/${folder}/`, pathNot: notTest },
  to: { path: `^src/(${folders.filter((f) => f !== folder && !uses.includes(f)).join('|')})/` },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-unknown-folder',
      comment: 'Every folder of src/ has its place in the layers above.',
      severity: 'error',
      from: { path: '^src/', pathNot: `${notTest}|^src/(${folders.join('|')})/|^src/[^/]+$` },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: `${notTest}|^src/test/` },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // TypeScript is read through Babel's TypeScript preset (the project's own compiler has no JS API).
    babelConfig: { fileName: '.depcruise.babelrc.json' },
  },
};
