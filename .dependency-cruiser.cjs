// The import-cycle check of `npm run cycles`; the folders it covers are that script's arguments
// in package.json. A cycle is reported when every step of it is kept at run time: an
// `import type` (or an import whose names are all `type`) is erased by the compiler and breaks it.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules that import each other, directly or round a longer loop, can see each other half-loaded at start-up.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Read the TypeScript source as written, so type-only imports are seen and labelled as such.
    tsPreCompilationDeps: true,
  },
};
