// Entry of the module: register the feature's asset table, then the roots. The roots must be
// registered while the bundle is evaluated; start-up runs inside the first one a host renders.
import { registerAssets } from './src/base/res/assets';
import { ARVO_ASSETS } from './src/feature/res/arvo_assets';
import { registerRoots } from './src/shell/roots';

// By call, not by a bare import: the production bundler drops bare imports it takes for side-effect free.
registerAssets(ARVO_ASSETS);
registerRoots();
