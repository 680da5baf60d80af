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
/** Faces known to the page whose files nobody has asked for yet (`declareAsync`). */
const declared = new Map<string, FontFace>();

/** The family's face is known to the page (its file loaded, on its way, or fetched once drawn). */
export const isLoaded = (family: string): boolean =>
  loaded.has(family) || loading.has(family) || declared.has(family);

const addressOf = (source: FontSource): string | null => {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string') return source.uri;
  return null;
};

function addFace(family: string, source: FontSource): FontFace | null {
  const address = addressOf(source);
  if (address === null || typeof FontFace === 'undefined' || typeof document === 'undefined') return null;
  const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'auto' });
  document.fonts.add(face);
  return face;
}

const cannotLoad = (family: string) => new Error(`The font ${family} cannot be loaded here`);

function loadFamily(family: string, source: FontSource): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  const under = loading.get(family);
  if (under) return under;
  const face = declared.get(family) ?? addFace(family, source);
  declared.delete(family);
  if (!face) return Promise.reject(cannotLoad(family));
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

/**
 * Makes each family's face known to the page without fetching its file yet: text in that family is
 * held back, not drawn in a fallback font, and the browser fetches the file itself once such text is
 * laid out; `loadAsync` fetches it at once. Fails for a family whose face cannot be made here.
 */
export function declareAsync(fonts: Record<string, FontSource>): Promise<void> {
  for (const [family, source] of Object.entries(fonts)) {
    if (isLoaded(family)) continue;
    const face = addFace(family, source);
    if (!face) return Promise.reject(cannotLoad(family));
    declared.set(family, face);
  }
  return Promise.resolve();
}

/** Loads every family of the map; fails when any of them fails. */
export function loadAsync(fonts: Record<string, FontSource>): Promise<void> {
  return Promise.all(Object.entries(fonts).map(([family, source]) => loadFamily(family, source))).then(
    () => undefined,
  );
}
