// Entry of the module: evaluate the app's modules, register the feature's asset table, then the
// roots. On a device every step runs while the bundle is evaluated (the roots must be registered
// by then; start-up runs inside the first one a host renders); in a browser each step runs in a
// task of its own (src/shell/boot.web.ts). The modules are evaluated in the order of the imports
// this file had: the asset tables, then the roots with all they import (Expo's entry first, by its
// module's path, then the study tab's views and the rest of the home page's, then the rest).
/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are evaluated by the steps, not on import */
import { boot } from './src/shell/boot';

import type * as Assets from './src/base/res/assets';
import type * as ArvoAssets from './src/feature/res/arvo_assets';
import type * as Roots from './src/shell/roots';

let assets: typeof Assets;
let arvoAssets: typeof ArvoAssets;
let roots: typeof Roots;

boot([
  () => {
    assets = require('./src/base/res/assets') as typeof Assets;
    arvoAssets = require('./src/feature/res/arvo_assets') as typeof ArvoAssets;
  },
  () => require('expo/src/launch/registerRootComponent'),
  () => require('./src/feature/ui/tab1/tab1_view'),
  () => require('./src/feature/ui/index/index_page'),
  () => {
    roots = require('./src/shell/roots') as typeof Roots;
  },
  () => {
    // By call, not by a bare import: the production bundler drops bare imports it takes for side-effect free.
    assets.registerAssets(arvoAssets.ARVO_ASSETS);
    roots.registerRoots();
  },
]);
