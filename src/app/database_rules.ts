import type { DatabaseHostOptions } from '../data/local/db/remote/database_host';
import { nextOccurrence } from '../features/planner/domain/next_occurrence';

/**
 * The features' rules the database applies inside its worker. They are composed here: the data layer
 * may not import a feature, and a rule cannot travel to the worker as an argument.
 */
export const appDatabaseRules: DatabaseHostOptions = { taskCopyRule: nextOccurrence };
