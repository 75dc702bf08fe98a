// Entry of the module: register the feature's asset table, then start up and mount the root.
import { registerRootComponent } from 'expo';

import { registerAssets } from './src/base/res/assets';
import { ARVO_ASSETS } from './src/feature/res/arvo_assets';
import { main } from './src/shell/main';
import { MyApp } from './src/shell/my_app';

// By call, not by a bare import: the production bundler drops bare imports it takes for side-effect free.
registerAssets(ARVO_ASSETS);
void main(() => registerRootComponent(MyApp));
