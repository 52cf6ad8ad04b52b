// A catalogue imported as `…/de?compiled` (tools/build/compiled-catalogues.ts) is the module
// `…/de` as far as the layer rules go: the reach is to that file, whatever form the build hands.
const node = require('eslint-import-resolver-node');

const suffix = '?compiled';

exports.interfaceVersion = 2;
exports.resolve = (source, file, config) =>
  source.endsWith(suffix)
    ? node.resolve(source.slice(0, -suffix.length), file, config)
    : { found: false };
