/** The JavaScript and CSS files that index.html names (scripts, stylesheets, preloads). */
export function filesNamedBy(html: string): string[];
/** The given files of the build folder and all that they import statically. */
export function staticClosure(root: string, files: readonly string[]): Set<string>;
/** The chunk that defines the component with this selector (a lazy screen's own chunk). */
export function chunkDefining(root: string, selector: string): string;
/** Where a lazy part of the app stands against the first download: inside it, or cutting the first screen's chunks. */
export function standingOf(root: string, chunks: { main: string; firstScreen: string; part: string }): { inside: boolean; takesPartOf: string[] };
