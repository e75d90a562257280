import type { RoomStorePlatform } from '../room_store';
import { MemoryPreferences } from './memory_preferences';

export class MemoryRoomStore extends MemoryPreferences implements RoomStorePlatform {}
