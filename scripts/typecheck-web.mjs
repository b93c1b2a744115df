#!/usr/bin/env node
// The app as the browser build sees it: tsconfig.web.json's `moduleSuffixes` pick each module's
// .web variant, as Metro does. Only the app's own relative imports take the suffixes: the
// libraries' .web typings are their internals, and some do not match their own main typings.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configPath = path.join(root, 'tsconfig.web.json');

const read = ts.readConfigFile(configPath, ts.sys.readFile);
if (read.error) fail([read.error]);
const config = ts.parseJsonConfigFileContent(read.config, ts.sys, root, undefined, configPath);
if (config.errors.length > 0) fail(config.errors);

const webOptions = config.options;
const libraryOptions = { ...webOptions, moduleSuffixes: undefined };
const nodeModules = `${path.sep}node_modules${path.sep}`;
const isOwnRelative = (specifier, containingFile) =>
  specifier.startsWith('.') && !path.resolve(containingFile).includes(nodeModules);

const host = ts.createCompilerHost(webOptions);
host.resolveModuleNameLiterals = (literals, containingFile, _redirect, _options, sourceFile) =>
  literals.map((literal) =>
    ts.resolveModuleName(
      literal.text,
      containingFile,
      isOwnRelative(literal.text, containingFile) ? webOptions : libraryOptions,
      host,
      undefined,
      undefined,
      ts.getModeForUsageLocation(sourceFile, literal, webOptions),
    ),
  );

const program = ts.createProgram({ rootNames: config.fileNames, options: webOptions, host });
const diagnostics = ts.getPreEmitDiagnostics(program);
if (diagnostics.length > 0) fail(diagnostics);

function fail(found) {
  const formatHost = {
    getCanonicalFileName: (name) => name,
    getCurrentDirectory: () => root,
    getNewLine: () => ts.sys.newLine,
  };
  process.stderr.write(ts.formatDiagnosticsWithColorAndContext(found, formatHost));
  process.exit(1);
}
