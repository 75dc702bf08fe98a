// Entry of the module: register the asset tables, then the roots. The roots must be registered
// while the bundle is evaluated; start-up runs inside the first one a host renders.
import './src/base/res/base_assets';
import './src/feature/res/arvo_assets';
import { registerRoots } from './src/shell/roots';

registerRoots();
