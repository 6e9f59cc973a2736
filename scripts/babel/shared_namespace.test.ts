import { transformSync } from '@babel/core';

// The app's own build plugins, as the bundler (not Jest) sees them.
const config = require('../../babel.config.js') as (api: { cache: { using: (read: () => boolean) => boolean } }) => { plugins: unknown[] };
const buildPlugins = config({ cache: { using: () => false } }).plugins;

const compile = (source: string) =>
  transformSync(source, { babelrc: false, configFile: false, plugins: buildPlugins as never[], filename: 'module.js' })!.code!;

describe('a CommonJS package read whole', () => {
  it.each([
    ["import * as React from 'react';", "import React from 'react';"],
    ["import * as ReactDOM from 'react-dom';", "import ReactDOM from 'react-dom';"],
  ])('%s is read through its one exports object', (source, built) => {
    expect(compile(source)).toBe(built);
  });

  it.each([
    // An ES module's namespace is not its default export.
    "import * as routes from './routes';",
    "import * as Native from '@react-navigation/native';",
    // A default import beside the namespace keeps both as written.
    "import React, * as All from 'react';",
    "import { useState } from 'react';",
  ])('%s is left as written', (source) => {
    expect(compile(source)).toBe(source);
  });
});
