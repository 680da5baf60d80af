import * as Library from '@react-navigation/native';

import * as Phone from './drawerRouter';

// The file metro.config.js resolves the browser's import to; jest keeps to the package's exports.
jest.mock(
  '@react-navigation/routers/lib/module/DrawerRouter.js',
  () => {
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const routers = path.dirname(require.resolve('@react-navigation/routers/package.json'));
    return jest.requireActual(path.join(routers, 'lib/module/DrawerRouter.js'));
  },
  { virtual: true },
);

const Web = jest.requireActual<typeof import('./drawerRouter.web')>('./drawerRouter.web');

// It must be the very module the library's index exports, or the browser would run a second copy of
// the router beside the one the rest of the library knows.
describe('the drawer router', () => {
  it.each([
    ['phones', Phone],
    ['the browser', Web],
  ])('%s get the library’s own router and actions', (_case, module) => {
    expect(module.DrawerRouter).toBe(Library.DrawerRouter);
    expect(module.DrawerActions).toBe(Library.DrawerActions);
  });
});
