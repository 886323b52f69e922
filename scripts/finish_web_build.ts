// Finishes the web export in dist/: has the page fetch its fonts along with the bundle instead
// of after it, draws a launch screen from the page alone while the bundle loads, marks the
// bundle for compiling ahead, writes the service worker that keeps the build for opening
// without a network, and writes brotli and gzip copies of every compressible file
// beside it, which the reference backend sends to browsers that accept them. Run by
// npm run build:web.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import { localeStorageKey } from '../src/l10n/locale_controller';
import { withLaunchScreen } from './launch_screen';
import { SERVICE_WORKER_FILE, serviceWorkerCode } from './service_worker';

const WEB_ROOT = path.resolve(__dirname, '..', 'dist');

// Fonts and images are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.txt']);

function filesUnder(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const file = path.join(directory, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function webPath(file: string): string {
  return '/' + path.relative(WEB_ROOT, file).split(path.sep).join('/');
}

const INDEX = path.join(WEB_ROOT, 'index.html');

// Chromium compiles a script that starts with this comment in full on a background thread
// while it downloads, instead of compiling each function on the main thread at its first
// call, which kept a slow phone's main thread busy for most of the start-up.
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n';
const PAGE_BUNDLE = /(<script src=")(\/_expo\/static\/js\/web\/[^"]+-)([0-9a-f]{32})\.js"/g;
const BUNDLES = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');

/** Writes `code` marked for compiling ahead, named `<stem><hash of the marked code>.js`. */
function writeCompiledAhead(stem: string, code: string): string {
  const marked = COMPILE_AHEAD + code;
  const webFile = `${stem}${createHash('md5').update(marked).digest('hex')}.js`;
  writeFileSync(path.join(WEB_ROOT, webFile), marked);
  return webFile;
}

/**
 * Marks every bundle, the page's and those it loads on demand (whose addresses the page's
 * bundles hold), and names each by its new content, as the export named it.
 */
function compileAhead(html: string): string {
  const pageBundles = new Set(
    [...html.matchAll(PAGE_BUNDLE)].map(([, , stem, hash]) => stem + hash),
  );
  const renamed = new Map<string, string>();
  for (const file of filesUnder(BUNDLES).filter((name) => name.endsWith('.js'))) {
    const exported = webPath(file);
    const [, stem] = /^(.+-)[0-9a-f]{32}\.js$/.exec(exported) ?? [];
    if (!stem || pageBundles.has(exported.slice(0, -'.js'.length))) continue;
    renamed.set(exported, writeCompiledAhead(stem, readFileSync(file, 'utf8')));
    rmSync(file);
  }
  return html.replace(PAGE_BUNDLE, (_tag, open: string, stem: string, exportHash: string) => {
    const exportedFile = path.join(WEB_ROOT, `${stem}${exportHash}.js`);
    let code = readFileSync(exportedFile, 'utf8');
    for (const [from, to] of renamed) code = code.replaceAll(`"${from}"`, `"${to}"`);
    rmSync(exportedFile);
    return `${open}${writeCompiledAhead(stem, code)}"`;
  });
}

function fontFile(fonts: string[], face: string): string {
  const file = fonts.find((font) => path.basename(font).startsWith(`${face}.`));
  if (!file) throw new Error(`The web build has no ${face} face`);
  return webPath(file);
}

/**
 * The first screen waits for every face, so the page asks for them as soon as it is parsed;
 * the launch screen draws with two of them.
 */
function finishPage(files: string[]): number {
  const fonts = files.filter((file) => file.endsWith('.woff2'));
  const preloads = fonts
    .map(
      (file) =>
        `<link rel="preload" href="${webPath(file)}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  const html = compileAhead(readFileSync(INDEX, 'utf8'));
  const page = withLaunchScreen(html.replace('</head>', `${preloads}</head>`), {
    fonts: {
      regular: fontFile(fonts, 'Vazirmatn-Regular'),
      extraBold: fontFile(fonts, 'Vazirmatn-ExtraBold'),
    },
    texts: { fa: fa.app, en: en.app },
    localeKey: localeStorageKey,
  });
  writeFileSync(INDEX, page);
  return fonts.length;
}

/**
 * Writes the service worker with the list of the build's files but the page (which it keeps
 * on its own); its cache is named by the hash of the whole build, page included, so that a
 * new build replaces it.
 */
function writeServiceWorker(files: string[]): number {
  const build = createHash('sha256');
  const kept: string[] = [];
  for (const file of [...files].sort()) {
    const name = webPath(file);
    if (name === `/${SERVICE_WORKER_FILE}`) continue;
    build.update(name).update(readFileSync(file));
    if (file !== INDEX) kept.push(name);
  }
  const cacheName = `velmari-web-${build.digest('hex').slice(0, 20)}`;
  writeFileSync(path.join(WEB_ROOT, SERVICE_WORKER_FILE), serviceWorkerCode(cacheName, kept));
  return kept.length;
}

function precompress(files: string[]): { raw: number; brotli: number; gzip: number } {
  const totals = { raw: 0, brotli: 0, gzip: 0 };
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file would only cost the browser a decompression.
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    totals.raw += bytes.length;
    totals.brotli += Math.min(brotli.length, bytes.length);
    totals.gzip += Math.min(gzip.length, bytes.length);
  }
  return totals;
}

const exported = () => filesUnder(WEB_ROOT).filter((file) => !/\.(br|gz)$/.test(file));
const preloaded = finishPage(exported());
const offlineFiles = writeServiceWorker(exported());
const totals = precompress(exported());
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(
  `Web build: ${preloaded} fonts preloaded; ${offlineFiles} files kept for offline; compressible files ${kib(totals.raw)}, ` +
    `${kib(totals.brotli)} brotli, ${kib(totals.gzip)} gzip`,
);
