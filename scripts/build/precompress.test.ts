/*
 * Fills a temporary folder with one text under names that should and should not get compressed
 * copies, runs precompress once, and decompresses what it wrote to compare it with the source.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

const root = mkdtempSync(join(tmpdir(), 'comprimidos-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('compressed copies of the build', () => {
  it('are written for hashed scripts and stylesheets and the map worker, the same bytes once opened, and for nothing else', () => {
    mkdirSync(join(root, 'assets/maplibre'), { recursive: true });
    mkdirSync(join(root, 'assets/img'), { recursive: true });
    const text = 'export const x = 1;'.repeat(100);
    // The worker's name carries no hash: its path under assets/maplibre selects it, which also
    // shows that subfolders are searched.
    const copied = ['main-AB12CD34.js', 'chunk-Ab1_cD-4.js', 'styles-QLJCRJOE.css', 'assets/maplibre/maplibre-gl-csp-worker.js'];
    const left = ['index.html', 'ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest', 'assets/img/foto.jpg', 'chunk-corto.js'];
    for (const file of [...copied, ...left]) writeFileSync(join(root, file), text);

    // The count is of source files, not of copies: four here, though eight copies are written.
    expect(precompress(root)).toBe(copied.length);
    for (const file of copied) {
      expect(brotliDecompressSync(readFileSync(join(root, `${file}.br`))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(root, `${file}.gz`))).toString()).toBe(text);
    }
    // Filtering instead of asserting per file makes a failure name the files that wrongly got a
    // copy.
    expect(left.filter((file) => existsSync(join(root, `${file}.br`)) || existsSync(join(root, `${file}.gz`)))).toEqual([]);
  });
});
