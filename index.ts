// Entry of the module: register the asset tables, then start up and mount the root.
import { registerRootComponent } from 'expo';

import './src/base/res/base_assets';
import './src/feature/res/arvo_assets';
import { main } from './src/shell/main';
import { MyApp } from './src/shell/my_app';

void main(() => registerRootComponent(MyApp));
