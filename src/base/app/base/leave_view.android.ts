import { BackHandler } from 'react-native';

/** Leaves the module's view: the activity finishes, as the system back key would make it. */
export function leaveView(): void {
  BackHandler.exitApp();
}
