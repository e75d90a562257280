export { AsyncValue } from './async_value';
export {
  appStore,
  createAppStore,
  resetAppStore,
  read,
  write,
  listen,
  invalidate,
  accountEpoch,
  accountEndWork,
  accountSettleWork,
  isHeldEpoch,
  type AppStore,
  type Lifetime,
  type LifetimeOptions,
  type ListenOptions,
  type Provider,
  type StateProvider,
} from './store';
export {
  stateProvider,
  provider,
  asyncProvider,
  asyncNotifierProvider,
  streamProvider,
  keepAlive,
  readAsync,
  family,
  stableKey,
  type Family,
  type AsyncNotifierProvider,
  type AsyncNotifierOptions,
  type LoadContext,
  type NotifierHandle,
  type Reader,
  type StreamContext,
  type StreamSink,
  type StreamSource,
} from './providers';
export { Controller, controllerProvider, type ControllerLike } from './controller';
export { seam, overrideSeam, overrideSeamWith, applyOverrides, readSeam, type Seam, type SeamOverride } from './seams';
export { useProvider, useSetProvider, useProviderState, useListen, useController } from './hooks';
