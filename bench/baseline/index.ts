// Entry of the baseline app: the smallest Expo app there is, one screen with one text.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
