// The poller and the controller load together: the poller's first act is to make the controller.
export { bootstrapUpdates, UpdatesBootstrap } from './updates_bootstrap';
export {
  channelRefreshersProvider,
  defaultChannelRefreshers,
  UpdatesController,
  updatesControllerProvider,
} from './updates_controller';
export { channelsForPushType } from '../domain/update_channels';
