// The browser's font loading cannot run under jest: a fake `FontFace` and `document.fonts` stand in
// for it, each face settling when the test says so. The real one runs in the browser tests.
import { FONT_TIMEOUT_MS } from './fontLoader.web';

type Loader = typeof import('./fontLoader.web');

class FakeFace {
  static made: FakeFace[] = [];
  /** Whether anyone asked for the file (a declared face is fetched only when asked for). */
  asked = false;
  settle!: { ok: () => void; fail: (error: Error) => void };
  private readonly loading: Promise<FakeFace>;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    this.loading = new Promise((ok, fail) => {
      this.settle = { ok: () => ok(this), fail };
    });
    FakeFace.made.push(this);
  }
  load() {
    this.asked = true;
    return this.loading;
  }
}

let fonts: Set<FakeFace>;
let loader: Loader;

beforeEach(() => {
  FakeFace.made = [];
  fonts = new Set();
  Object.assign(globalThis, { FontFace: FakeFace, document: { fonts } });
  // The loader keeps its loaded and loading families in module-level collections. A fresh copy for
  // each test stops a family loaded in one from being known in the next.
  jest.isolateModules(() => {
    loader = jest.requireActual<Loader>('./fontLoader.web');
  });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Turns either outcome into a string, so a test can compare a failure's message without a
 * try/catch, and a rejection is handled from the moment this is called.
 */
const settled = async (promise: Promise<unknown>) => {
  const outcome = promise.then(
    () => 'loaded',
    (error: Error) => error.message,
  );
  return outcome;
};

describe('the browser font loader', () => {
  it('adds one face per family, from the file address, known to isLoaded from then on', async () => {
    const first = loader.loadAsync({ Muli: '/assets/Muli.ttf', 'Muli-Bold': { uri: '/assets/Bold.ttf' } });
    // Asked again while under way: the same faces, nothing fetched twice.
    const again = loader.loadAsync({ Muli: '/assets/Muli.ttf' });
    expect(FakeFace.made.map((face) => [face.family, face.source])).toEqual([
      ['Muli', 'url("/assets/Muli.ttf")'],
      ['Muli-Bold', 'url("/assets/Bold.ttf")'],
    ]);
    expect([...fonts]).toEqual(FakeFace.made);
    // Known while its file is on its way: the page draws its text once the file is in.
    expect([loader.isLoaded('Muli'), loader.isLoaded('Other')]).toEqual([true, false]);

    FakeFace.made.forEach((face) => face.settle.ok());
    expect(await settled(first)).toBe('loaded');
    expect(await settled(again)).toBe('loaded');
    expect([loader.isLoaded('Muli'), loader.isLoaded('Muli-Bold'), loader.isLoaded('Other')]).toEqual([
      true,
      true,
      false,
    ]);
    // Muli is already in the loaded set, so this resolves without making a face and the count
    // stays at two.
    await loader.loadAsync({ Muli: '/assets/Muli.ttf' });
    expect(FakeFace.made).toHaveLength(2);
  });

  it('fails a load whose file fails, and lets a later call try again', async () => {
    const first = loader.loadAsync({ Muli: '/assets/Muli.ttf', Other: '/assets/Other.ttf' });
    expect(loader.isLoaded('Muli')).toBe(true);
    // Faces follow the order of the map's entries, so index 0 is Muli. Other never settles here:
    // one failure is enough to reject the whole load, and Other's face stays in the page's set.
    FakeFace.made[0]!.settle.fail(new Error('network'));
    expect(await settled(first)).toBe('network');
    expect(loader.isLoaded('Muli')).toBe(false);
    expect([...fonts].map((face) => face.family)).toEqual(['Other']);

    const retry = loader.loadAsync({ Muli: '/assets/Muli.ttf' });
    // Muli and Other from the first call, plus a new Muli face for the retry.
    expect(FakeFace.made).toHaveLength(3);
    FakeFace.made[2]!.settle.ok();
    expect(await settled(retry)).toBe('loaded');
    expect(loader.isLoaded('Muli')).toBe(true);
  });

  it('fails a load that does not settle in time', async () => {
    // Must come before the load, which sets its timeout as soon as it is called.
    jest.useFakeTimers();
    const load = settled(loader.loadAsync({ Muli: '/assets/Muli.ttf' }));
    // At 5999 ms the family still counts as known because its load is pending; the next
    // millisecond reaches the limit of 6000 and rejects it.
    jest.advanceTimersByTime(FONT_TIMEOUT_MS - 1);
    expect(loader.isLoaded('Muli')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(await load).toBe('The font Muli took too long');
    // A face that comes in after giving up changes nothing.
    FakeFace.made[0]!.settle.ok();
    await Promise.resolve();
    expect(loader.isLoaded('Muli')).toBe(false);
  });

  it('declares a face without fetching it, and loadAsync then fetches that same face', async () => {
    await loader.declareAsync({ Muli: '/assets/Muli.ttf' });
    // Known to the page, so its text is held back rather than drawn in a fallback font.
    expect([...fonts].map((face) => [face.family, face.asked])).toEqual([['Muli', false]]);
    expect(loader.isLoaded('Muli')).toBe(true);
    // Declaring again, or after a load began, adds nothing.
    await loader.declareAsync({ Muli: '/assets/Muli.ttf' });
    const load = loader.loadAsync({ Muli: '/assets/Muli.ttf', Bold: '/assets/Bold.ttf' });
    await loader.declareAsync({ Bold: '/assets/Bold.ttf' });
    expect(FakeFace.made.map((face) => [face.family, face.asked])).toEqual([
      ['Muli', true],
      ['Bold', true],
    ]);
    FakeFace.made.forEach((face) => face.settle.ok());
    expect(await settled(load)).toBe('loaded');
    expect(await settled(loader.declareAsync({ Other: 12 as unknown as string }))).toBe(
      'The font Other cannot be loaded here',
    );
    expect(loader.isLoaded('Other')).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an asset number (a phone build)', 12],
    ['no source at all', undefined],
    ['a record without an address', { width: 10 }],
  ])('fails, without adding a face, for %s', async (_case, source) => {
    // The cast lets sources of the wrong shape past the types. The loader finds no address in them
    // and rejects before it constructs a face.
    const load = loader.loadAsync({ Muli: source as string });
    expect(await settled(load)).toBe('The font Muli cannot be loaded here');
    expect(FakeFace.made).toHaveLength(0);
    expect(loader.isLoaded('Muli')).toBe(false);
  });
});
