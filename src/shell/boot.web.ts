/**
 * How the entry's steps run in a browser: each in a task of its own, after the largest libraries
 * have been evaluated, one task each. Evaluated in one go, the bundle was one task of 150–280 ms
 * (4× CPU) after the page's first frame had been painted, and the page answered nothing until it
 * ended. In a browser nothing waits for the roots but the page itself: Expo's entry runs "main"
 * where the last step registers it.
 */
import { runInTasks } from '../base/core/utils/next_task';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated by call, one library part per task */
// Modules the app's own import anyway, by path: the bundler keeps only what is imported from a
// package's index, so naming an index here would bring in the parts the app leaves out.
const LIBRARIES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  // The style sheet first: reading back the rules index.html already holds is a large part of it.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/AppRegistry'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function boot(steps: readonly (() => unknown)[]): void {
  runInTasks([...LIBRARIES, ...steps]).catch((error: unknown) => {
    // Thrown in a task of its own, as an error of the bundle's evaluation would be.
    setTimeout(() => {
      throw error;
    });
  });
}
