// Lets plain Node load the project's TypeScript (for the lab's scripts): each .ts file is compiled
// with the project's own Babel configuration, as Jest does.
const { transformSync } = require('@babel/core');
const Module = require('node:module');
const fs = require('node:fs');

const compile = (module, filename) => {
  const { code } = transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    caller: { name: 'zelmora-lab', supportsStaticESM: false },
    sourceMaps: 'inline',
  });
  module._compile(code, filename);
};

Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;
