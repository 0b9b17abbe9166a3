/*
 * Checks how the first download is worked out, on small build folders written to the temporary
 * directory. Both folders are made while the module loads and the tests only read them, so the
 * order of the tests does not matter. The texts imitate minified chunks because the functions
 * under test find imports and selectors by pattern, without running or parsing the code.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chunkDefining, filesNamedBy, standingOf, staticClosure } from './first-download.mjs';

/** A build folder of these files, removed after the tests. */
function buildFolder(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'primera-descarga-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  // Registered while the module loads, outside any describe, so the folder lasts until the whole
  // file's tests are done.
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

// A build folder in the shapes the minifier writes.
const root = buildFolder({
  'main-A1.js': 'import{a as b}from"./chunk-B2.js";import"./chunk-C3.js";const r=()=>import("./chunk-LAZY.js");',
  'chunk-B2.js': 'export{x as a}from"./chunk-D4.js";',
  'chunk-C3.js': 'var c=1;export{c};',
  'chunk-D4.js': 'var x=2;export{x};',
  'chunk-LAZY.js': 'import{a}from"./chunk-B2.js";import{e}from"./chunk-E5.js";static ɵcmp=tE({selectors:[[`app-login`]]});',
  'chunk-E5.js': 'var e=3;export{e};',
});

describe('first download', () => {
  it('follows static imports and re-exports to the end, never a dynamic import', () => {
    // The walk goes main-A1, chunk-B2, chunk-D4 (a re-export), then chunk-C3 (a bare import);
    // sorting frees the check from that order. chunk-LAZY stays out because main only names it
    // inside import().
    expect([...staticClosure(root, ['main-A1.js'])].sort()).toEqual(['chunk-B2.js', 'chunk-C3.js', 'chunk-D4.js', 'main-A1.js']);
  });

  it('adds what a lazy screen imports when its chunk is given too', () => {
    const all = staticClosure(root, ['main-A1.js', chunkDefining(root, 'app-login')]);
    // chunk-E5 is reached only through chunk-LAZY, so finding it proves that the added chunk's own
    // imports are followed.
    expect(all.has('chunk-LAZY.js') && all.has('chunk-E5.js')).toBe(true);
  });

  it('reads the scripts, stylesheets and preloads that index.html names', () => {
    const html =
      '<link rel="stylesheet" href="styles-X.css"><link rel="modulepreload" href="chunk-B2.js">' +
      '<script src="main-A1.js" type="module"></script><link rel="icon" href="favicon.png">';
    // The names come in document order, and the icon is left out because only .js and .css match.
    expect(filesNamedBy(html)).toEqual(['styles-X.css', 'chunk-B2.js', 'main-A1.js']);
  });

  it('refuses a selector that no chunk defines', () => {
    expect(() => chunkDefining(root, 'app-nada')).toThrow(/app-nada/);
  });
});

// A first screen with two chunks of its own beside main's, and lazy parts that take of them.
const parts = buildFolder({
  'main-M.js': 'import"./chunk-FW.js";const a=()=>import("./chunk-LOGIN.js");',
  'chunk-FW.js': 'var f=1;export{f};',
  'chunk-LOGIN.js': 'import{h}from"./chunk-HTTP.js";import{i}from"./chunk-INPUT.js";import"./chunk-FW.js";import"./chunk-INSIDE.js";',
  'chunk-HTTP.js': 'var h=1;export{h};',
  'chunk-INPUT.js': 'var i=1;export{i};',
  'chunk-INSIDE.js': 'var s=1;export{s};',
  'chunk-ALL.js': 'import"./chunk-LOGIN.js";import{h}from"./chunk-HTTP.js";',
  'chunk-NONE.js': 'import{f}from"./chunk-FW.js";',
  'chunk-SOME.js': 'import{h}from"./chunk-HTTP.js";import{f}from"./chunk-FW.js";',
  'chunk-SOME-DEEP.js': 'import"./chunk-NONE.js";export{i}from"./chunk-INPUT.js";',
});

describe('a lazy part against the first download', () => {
  // The first screen's own chunks are LOGIN, HTTP, INPUT and INSIDE; FW is main's and does not
  // count. SOME takes HTTP, so the other three are listed. ALL leaves none and NONE leaves all
  // four, and both give an empty list.
  it.each([
    ['takes all of the first screen through its chunk', 'chunk-ALL.js', false, []],
    ["takes only main's chunks", 'chunk-NONE.js', false, []],
    ['takes one chunk of the first screen', 'chunk-SOME.js', false, ['chunk-INPUT.js', 'chunk-INSIDE.js', 'chunk-LOGIN.js']],
    ['takes one through a re-export, further down', 'chunk-SOME-DEEP.js', false, ['chunk-HTTP.js', 'chunk-INSIDE.js', 'chunk-LOGIN.js']],
    ['is imported by the first screen', 'chunk-INSIDE.js', true, ['chunk-HTTP.js', 'chunk-INPUT.js', 'chunk-LOGIN.js']],
  ])('%s', (_, part, inside, takesPartOf) => {
    expect(standingOf(parts, { main: 'main-M.js', firstScreen: 'chunk-LOGIN.js', part })).toEqual({ inside, takesPartOf });
  });
});
