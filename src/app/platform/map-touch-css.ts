/**
 * MapLibre draws its buttons 29 px and its attribution toggle 24 px; a finger wants 44 × 44. The
 * markers get a transparent 44 px box whose bottom centre stays the pin's tip, where it points.
 * The right-hand column sits closer together so that it clears the attribution in a 300 px map.
 * The attribution's icon is drawn once, at its own size, in the middle of its larger button.
 */
export const MAP_TOUCH_CSS = `
.maplibregl-ctrl-group button { width: 44px; height: 44px; }
.maplibregl-ctrl-top-right .maplibregl-ctrl { margin: 6px 6px 0 0; }
.maplibregl-ctrl-attrib-button {
  width: 44px; height: 44px; border-radius: 22px; background-position: center; background-repeat: no-repeat; background-size: 24px 24px;
}
.maplibregl-ctrl-attrib.maplibregl-compact { min-height: 44px; padding-right: 44px; border-radius: 22px; }
.maplibregl-ctrl-attrib.maplibregl-compact-show { padding-right: 48px; }
.maplibregl-ctrl-attrib a { display: inline-block; min-height: 44px; line-height: 44px; }
.maplibregl-marker { display: flex; align-items: flex-end; justify-content: center; min-width: 44px; min-height: 44px; }
`;
