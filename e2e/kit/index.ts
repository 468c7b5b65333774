// The end-to-end kit: a server on a free port, Chromium with a phone viewport, and dev host helpers.
export { startServer, control, type RunningServer } from './server';
export { launchChromium, newPhonePage, findChromium } from './browser';
export { browserSuite, commissionSeed, devhostSuite, pinClock, type BrowserSuite, type DevhostSuite } from './suite';
export {
  openDevhost,
  openFromHome,
  openRoute,
  containerFrame,
  containers,
  resetDevhost,
  traffic,
  analytics,
  pluginCalls,
  waitForEnvelope,
  collectConsole,
  type TrafficEntry,
  type ContainerInfo,
  type ConsoleLog,
} from './devhost';
