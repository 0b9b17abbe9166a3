import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chunkDefining, filesNamedBy, staticClosure } from './first-download.mjs';

// A build folder in the shapes the minifier writes.
const root = mkdtempSync(join(tmpdir(), 'primera-descarga-'));
const files: Record<string, string> = {
  'main-A1.js': 'import{a as b}from"./chunk-B2.js";import"./chunk-C3.js";const r=()=>import("./chunk-LAZY.js");',
  'chunk-B2.js': 'export{x as a}from"./chunk-D4.js";',
  'chunk-C3.js': 'var c=1;export{c};',
  'chunk-D4.js': 'var x=2;export{x};',
  'chunk-LAZY.js': 'import{a}from"./chunk-B2.js";import{e}from"./chunk-E5.js";static ɵcmp=tE({selectors:[[`app-login`]]});',
  'chunk-E5.js': 'var e=3;export{e};',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('first download', () => {
  it('follows static imports and re-exports to the end, never a dynamic import', () => {
    expect([...staticClosure(root, ['main-A1.js'])].sort()).toEqual(['chunk-B2.js', 'chunk-C3.js', 'chunk-D4.js', 'main-A1.js']);
  });

  it('adds what a lazy screen imports when its chunk is given too', () => {
    const all = staticClosure(root, ['main-A1.js', chunkDefining(root, 'app-login')]);
    expect(all.has('chunk-LAZY.js') && all.has('chunk-E5.js')).toBe(true);
  });

  it('reads the scripts, stylesheets and preloads that index.html names', () => {
    const html =
      '<link rel="stylesheet" href="styles-X.css"><link rel="modulepreload" href="chunk-B2.js">' +
      '<script src="main-A1.js" type="module"></script><link rel="icon" href="favicon.png">';
    expect(filesNamedBy(html)).toEqual(['styles-X.css', 'chunk-B2.js', 'main-A1.js']);
  });

  it('refuses a selector that no chunk defines', () => {
    expect(() => chunkDefining(root, 'app-nada')).toThrow(/app-nada/);
  });
});
