/*
 * Runs the hint step and then the manifest step over one temporary folder, and checks the text of
 * the scripts as well as the hashes in ngsw.json. The files share the same text, so only the name
 * decides which are rewritten. The hashes are taken once before the steps and again after them,
 * and the last checks rest on that order.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints, compileHints } from './compile-hints.mjs';
import { serviceWorkerHashes } from './service-worker-hashes.mjs';

const root = mkdtempSync(join(tmpdir(), 'indicaciones-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads the file at the moment of the call, so the same name gives another hash once a step has
 * rewritten it.
 */
const sha1 = (file: string) =>
  createHash('sha1')
    .update(readFileSync(join(root, file)))
    .digest('hex');

describe('compile hints', () => {
  it('start every hashed script once, leave other files alone and give the service worker the new hashes', () => {
    const script = 'import{a}from"./chunk-Ab1_cD-4.js";export const b=a;';
    const hinted = ['main-AB12CD34.js', 'chunk-Ab1_cD-4.js', 'chunk-NOTCACHED.js'];
    const left = ['ngsw-worker.js', 'chunk-corto.js', 'styles-QLJCRJOE.css', 'index.html'];
    for (const file of [...hinted, ...left]) writeFileSync(join(root, file), script);
    // chunk-NOTCACHED.js stays out of the table on purpose: it gets the hint, yet the manifest
    // must not gain an entry for it.
    const hashTable = Object.fromEntries(['main-AB12CD34.js', 'chunk-Ab1_cD-4.js', ...left].map((file) => [`/${file}`, sha1(file)]));
    writeFileSync(join(root, 'ngsw.json'), JSON.stringify({ hashTable }));

    // The two steps as the build runs them: the hints, then the manifest's hashes of what they rewrote.
    const build = { root, rewritten: new Set<string>() };
    compileHints(build);
    serviceWorkerHashes(build);
    expect([...build.rewritten].sort()).toEqual([...hinted].sort());
    // A second run (a step run again over the same folder) changes nothing.
    expect(addCompileHints(root)).toEqual([]);

    for (const file of hinted) expect(readFileSync(join(root, file), 'utf8')).toBe(COMPILE_HINT + script);
    for (const file of left) expect(readFileSync(join(root, file), 'utf8')).toBe(script);
    const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      ...hashTable,
      '/main-AB12CD34.js': sha1('main-AB12CD34.js'),
      '/chunk-Ab1_cD-4.js': sha1('chunk-Ab1_cD-4.js'),
    });
    // The comparison above takes its expected hashes from the files as they are now, so it would
    // also hold if nothing had been rewritten.
    expect(manifest.hashTable['/main-AB12CD34.js']).not.toBe(hashTable['/main-AB12CD34.js']);
  });
});
