// The map library's stylesheet, read as text so it joins the lazy map chunk, not the first bundle.
declare module 'maplibre-gl/dist/maplibre-gl.css' {
  const css: string;
  export default css;
}

// The library's build that loads its worker from a file; the same interface as the package's main.
declare module 'maplibre-gl/dist/maplibre-gl-csp.js' {
  export * from 'maplibre-gl';
}
