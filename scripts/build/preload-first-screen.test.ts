/*
 * Builds a tiny build folder, runs the preload step on it and reads back the index.html it
 * rewrote. The first test also runs the manifest step afterwards, since that one takes its list of
 * files from what the preload step added to the build. The second checks that a script tag in
 * another shape stops the step before it writes.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preloadFirstScreen } from './preload-first-screen.mjs';
import { serviceWorkerHashes } from './service-worker-hashes.mjs';

// A build folder in the shapes the build writes: main imports a shared chunk, the sign-in screen's
// lazy chunk imports one more, and another lazy screen stays out of the first download.
const files: Record<string, string> = {
  'main-AB12CD34.js': 'import{a}from"./chunk-COMUN111.js";const r=()=>import("./chunk-LOGIN222.js");const o=()=>import("./chunk-OTRA3333.js");',
  'chunk-COMUN111.js': 'var a=1;export{a};',
  'chunk-LOGIN222.js': 'import{a}from"./chunk-COMUN111.js";import{f}from"./chunk-FORMA444.js";static ɵcmp=tE({selectors:[["app-login"]]});',
  'chunk-FORMA444.js': 'var f=2;export{f};',
  'chunk-OTRA3333.js': 'static ɵcmp=tE({selectors:[["app-otra"]]});',
};
/**
 * The step looks for this exact script tag, with src before type. The stylesheet is part of the
 * first download too, but only scripts may end up among the preloads.
 */
const index =
  '<!doctype html><html><head><link rel="stylesheet" href="styles-QLJCRJOE.css"></head><body><script src="main-AB12CD34.js" type="module"></script></body></html>';

let root: string;
// The step overwrites index.html in place, so each test needs a fresh folder.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'precarga-'));
  for (const [name, text] of Object.entries({ ...files, 'styles-QLJCRJOE.css': 'a{}', 'index.html': index })) writeFileSync(join(root, name), text);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const sha1 = (file: string) =>
  createHash('sha1')
    .update(readFileSync(join(root, file)))
    .digest('hex');

describe('preloads of the first screen', () => {
  it('lists main and every chunk the first screen needs, starts main from the inline module and gives the service worker the new index.html', () => {
    writeFileSync(
      join(root, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': sha1('index.html'), '/main-AB12CD34.js': sha1('main-AB12CD34.js') } }),
    );
    const build = { root, rewritten: new Set<string>() };

    preloadFirstScreen(build);
    serviceWorkerHashes(build);

    const html = readFileSync(join(root, 'index.html'), 'utf8');
    // The pattern wants the template right before the closing head tag. When it is not there, the
    // empty string gives an empty list, and the comparison below fails with a readable difference.
    const template = html.match(/<template id="primera-descarga">(.*?)<\/template><\/head>/)?.[1] ?? '';
    const preloaded = [...template.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]);
    // main comes first because the step puts it there itself. chunk-OTRA3333.js is absent because
    // main reaches it only through a dynamic import, which the static closure does not follow.
    expect(preloaded).toEqual(['main-AB12CD34.js', 'chunk-COMUN111.js', 'chunk-LOGIN222.js', 'chunk-FORMA444.js']);
    // If the old tag stayed, main would start without waiting for the picture.
    expect(html).not.toContain('<script src="main-AB12CD34.js"');
    expect(html).toContain("import('./main-AB12CD34.js')");
    expect([...build.rewritten]).toEqual(['index.html']);
    const { hashTable } = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8'));
    // Only index.html was rewritten, so main keeps the hash it had.
    expect(hashTable).toEqual({ '/index.html': sha1('index.html'), '/main-AB12CD34.js': sha1('main-AB12CD34.js') });
  });

  it('stops the build when index.html does not load main as expected, and writes nothing', () => {
    // A browser loads both forms alike, but swapping the attributes is enough for the step's
    // pattern to miss the tag.
    const other = index.replace('<script src="main-AB12CD34.js" type="module">', '<script type="module" src="main-AB12CD34.js">');
    writeFileSync(join(root, 'index.html'), other);
    // Matching the file name tells this error from the one for an index.html without main, whose
    // message does not name the file.
    expect(() => preloadFirstScreen({ root, rewritten: new Set() })).toThrow(/main-AB12CD34\.js/);
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(other);
  });
});
