/** The roots' start-up hook: on Android and iOS the root draws the app as soon as start-up lets it. */
export { useStartUp } from './start_up';
