/*
 * Drives `whenRouteCodeIn` with a fake loader whose promises the test settles by hand, and records
 * in `gone` the order in which the callbacks run.
 */
import { setRouteCodeLoader, whenRouteCodeIn } from './routeCode';

describe('navigating to a route whose code is still on its way', () => {
  // The loader is module state, so it is put back to its default, which has nothing to wait for.
  afterEach(() => setRouteCodeLoader(() => null));

  it('goes at once when the code is in, and after it comes (or fails to) otherwise, in order', async () => {
    let arrive: () => void = () => {};
    let fail: (error: Error) => void = () => {};
    const coming = new Promise<void>((resolve) => (arrive = resolve));
    const failing = new Promise<void>((_, reject) => (fail = reject));
    setRouteCodeLoader((route) => (route === 'Landing' ? null : route === 'SignIn' ? failing : coming));
    const gone: string[] = [];
    whenRouteCodeIn('Profile', () => gone.push('Profile'));
    whenRouteCodeIn('Messages', () => gone.push('Messages'));
    whenRouteCodeIn('Landing', () => gone.push('Landing'));
    expect(gone).toEqual(['Landing']);
    arrive();
    // Both callbacks were attached to `coming` before this await, so they run first, in the order
    // they were asked for.
    await coming;
    expect(gone).toEqual(['Landing', 'Profile', 'Messages']);
    // A failed fetch still navigates: the screen then shows its own error and its way back.
    whenRouteCodeIn('SignIn', () => gone.push('SignIn'));
    fail(new Error('offline'));
    await failing.catch(() => undefined);
    await Promise.resolve();
    expect(gone).toEqual(['Landing', 'Profile', 'Messages', 'SignIn']);
  });
});
