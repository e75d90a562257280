import type { MediaPlatform } from '../voice_recorder';
import { webMedia } from '../web/web_media';
import { CapacitorImagePicker } from './capacitor_image_picker';

/**
 * The web view records, plays and picks a screenshot as a browser does (the system picker opens for
 * the input); a photo comes through the system's photo picker.
 */
export const capacitorMedia: MediaPlatform = { ...webMedia, imagePicker: new CapacitorImagePicker() };
