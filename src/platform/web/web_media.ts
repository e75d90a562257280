import type { MediaPlatform } from '../voice_recorder';
import { WebImagePicker } from './web_image_picker';
import { WebPicturePicker } from './web_picture_picker';
import { WebVoicePlayer } from './web_voice_player';
import { WebVoiceRecorder } from './web_voice_recorder';

/** The browser's microphone, audio element and file input; this module loads with the first ask. */
export const webMedia: MediaPlatform = {
  recorder: () => new WebVoiceRecorder(),
  player: () => new WebVoicePlayer(),
  picturePicker: new WebPicturePicker(),
  imagePicker: new WebImagePicker(),
};
