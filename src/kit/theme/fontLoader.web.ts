// Loading the app's font files in the browser, through the browser's own font loading
// (`FontFace`, `document.fonts`). It keeps the promises of Expo's web loader that the app relies on:
// each family is fetched once however often it is asked for; `isLoaded` answers at once, true as
// soon as the page knows the family's face, as Expo's answers once its font-face rule is in (the
// browser then draws that family's text when the file is in, and nothing in a fallback font
// meanwhile: `font-display: auto` blocks); and a load that neither succeeds nor fails within
// `FONT_TIMEOUT_MS` fails, so nothing waits for a font for ever. Expo's web loader carries a
// font-face observer, style-sheet rules and the asset system, all of it in the browser's first
// script, to do what the browser does itself.

/** What a web build's `require('font.ttf')` gives: the file's address (or a record holding it). */
export type FontSource = string | { uri: string } | number;

/** How long a font may take before it counts as failed, as with Expo's loader. */
export const FONT_TIMEOUT_MS = 6000;

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** The family's face is known to the page (its file loaded or on its way). */
export const isLoaded = (family: string): boolean => loaded.has(family) || loading.has(family);

const addressOf = (source: FontSource): string | null => {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string') return source.uri;
  return null;
};

function loadFamily(family: string, source: FontSource): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  const under = loading.get(family);
  if (under) return under;
  const address = addressOf(source);
  if (address === null || typeof FontFace === 'undefined' || typeof document === 'undefined') {
    return Promise.reject(new Error(`The font ${family} cannot be loaded here`));
  }
  const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'auto' });
  document.fonts.add(face);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = Promise.race([
    face.load(),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The font ${family} took too long`)), FONT_TIMEOUT_MS);
    }),
  ]).then(
    () => {
      clearTimeout(timer);
      loaded.add(family);
      loading.delete(family);
    },
    (error: unknown) => {
      clearTimeout(timer);
      // A later call may try again.
      loading.delete(family);
      document.fonts.delete(face);
      throw error;
    },
  );
  loading.set(family, promise);
  return promise;
}

/** Loads every family of the map; fails when any of them fails. */
export function loadAsync(fonts: Record<string, FontSource>): Promise<void> {
  return Promise.all(Object.entries(fonts).map(([family, source]) => loadFamily(family, source))).then(
    () => undefined,
  );
}
