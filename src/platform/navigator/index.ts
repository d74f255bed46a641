/** The screen stack: four tab screens kept alive, pushed screens above them, kept in step with the browser history. */
export {
  decodeQuery,
  encodeQuery,
  normalizeQuery,
  parseAddress,
  screenAddress,
  type Query,
  type QueryInput,
  type ScreenPath,
} from './address'
export { createMemoryHistory, type HistoryPort } from './history'
export { goBack, openScreen, replaceScreen, startNavigator, switchTab } from './operations'
export { openOverlay, useOverlay } from './queue'
export { onBackPress, onScreenShow, provideScreen, runShowHandlers, useScreen, type ScreenContext } from './screen'
export { frameState, type OpenerEvents, type ScreenEntry } from './stack'
