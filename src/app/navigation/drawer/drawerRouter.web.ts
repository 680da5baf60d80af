// React Navigation's drawer router and its actions, from their own module. Taken from the library's
// index, which the first script holds for the stack, they would keep the drawer, tab and switch routers
// in the first script as well; the drawer comes with the later script. The package lists no paths but
// its index: metro.config.js resolves the file, and its types are the index's.
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
import type * as Routers from '@react-navigation/native';

const drawer: Pick<
  typeof Routers,
  'DrawerActions' | 'DrawerRouter'
> = require('@react-navigation/routers/lib/module/DrawerRouter.js');

export const { DrawerActions, DrawerRouter } = drawer;
