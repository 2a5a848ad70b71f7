// Builds the app for measuring, bundles the bench pages beside it, and reads the initial bundle.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

const BOOK = 'src/assets/data/book.ts';

/** The e2e configuration: production, plus web ads that a page can make settle at once. */
export function buildApp(root, outDir) {
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  const result = spawnSync(
    process.execPath,
    [ng, 'build', '--configuration', 'e2e', '--output-path', outDir],
    { cwd: root, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) {
    throw new Error(`ng build failed:\n${output}`);
  }
  // The CLI's own figure, e.g. "Initial total | 1.04 MB | 210.31 kB".
  const total = output.match(/Initial total\s*\|\s*([\d.]+ [kM]?B)\s*\|\s*([\d.]+ [kM]?B)/);
  return { output, cliInitial: total ? { raw: total[1], transfer: total[2] } : undefined };
}

/** Scripts, module preloads and style sheets that index.html loads before the app can start. */
export function initialFiles(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const files = [...new Set(refs)].map((name) => {
    const body = readFileSync(join(browserDir, name));
    return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  const sum = (kind, test) =>
    files.filter((f) => test(f.name)).reduce((total, f) => total + f[kind], 0);
  const js = (name) => name.endsWith('.js');
  const all = () => true;
  return {
    files,
    js: { raw: sum('raw', js), gzip: sum('gzip', js) },
    total: { raw: sum('raw', all), gzip: sum('gzip', all) },
  };
}

/** The book the app carries, as data. */
export async function loadBook(root) {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [BOOK],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0].text;
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  return module.default;
}

/** The search bench bundle and static pages, served from /__bench/ beside the app. */
export async function buildBenchPages(root, browserDir) {
  const out = join(browserDir, '__bench');
  mkdirSync(out, { recursive: true });
  cpSync(join(root, 'bench/pages'), out, { recursive: true });
  // The bare page gets the app's global style sheet, so the same text lays out the same way.
  const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const sheets = [...index.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1]);
  const links = [...new Set(sheets)].map((href) => `<link rel="stylesheet" href="/${href}" />`);
  for (const page of ['bare.html', 'keys.html']) {
    const file = join(out, page);
    writeFileSync(file, readFileSync(file, 'utf8').replace('<!-- app-styles -->', links.join('')));
  }
  await build({
    absWorkingDir: root,
    entryPoints: ['bench/search/entry.ts'],
    outfile: join(out, 'search.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    logLevel: 'error',
    tsconfig: 'tsconfig.json',
  });
}
