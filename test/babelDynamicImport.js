/**
 * Jest runs the app as CommonJS without VM modules, so `import()` must become a deferred require
 * there, as Metro makes it in the bundles. Babel's CommonJS transform does that for files that
 * carry this mark (the mark @babel/plugin-transform-dynamic-import sets).
 */
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
