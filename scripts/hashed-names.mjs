// The names the build gives its files with a content hash: main-ABCD1234.js, chunk-Ab1_cD-4.js
// (the chunk optimizer writes mixed case), styles-ABCD1234.css. A file so named never changes from
// one build to the next. (The backend caches the same names for a year: CON_HUELLA in
// server/plugins/web.ts.)
export const HASHED_NAME = /^(main|chunk|polyfills|styles)-[\w-]{8,}\.(js|css)$/;
