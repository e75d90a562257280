import { provider } from '../../../core/state';
import { appDatabaseProvider } from './providers';

/** The data-access objects of the shared database, one each for the life of the process. */
export const cycleDaoProvider = provider((get) => get(appDatabaseProvider).cycleDao);
export const plannerDaoProvider = provider((get) => get(appDatabaseProvider).plannerDao);
export const checkinDaoProvider = provider((get) => get(appDatabaseProvider).checkinDao);
