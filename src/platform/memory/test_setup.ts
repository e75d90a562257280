// Vitest loads this before every test file: platform services are fresh memory fakes unless a test
// installs its own with setPlatform.
import { setDefaultPlatform } from '../index';
import { createMemoryPlatform } from './index';

setDefaultPlatform(createMemoryPlatform);
