// The map library's stylesheet, read as text so it joins the lazy map chunk, not the first bundle.
declare module 'maplibre-gl/dist/maplibre-gl.css' {
  const css: string;
  export default css;
}
