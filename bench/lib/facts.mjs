// The facts the app shares with its tests and benchmarks (storage keys, the style-stripping step),
// from the app's own module. Node could strip its types itself, but warns about every file it has to
// guess the module type of, so esbuild compiles it instead.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const { outputFiles } = await build({
  entryPoints: [fileURLToPath(new URL('../../src/app/shared-facts.ts', import.meta.url))],
  bundle: true,
  format: 'esm',
  write: false,
  logLevel: 'error',
});

export const { STORAGE_KEYS, stripInlineStyles } = await import(
  `data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`
);
