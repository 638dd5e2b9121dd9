import { base } from './0001_base';
import { logins } from './0002_logins';
import { communityCounters } from './0020_community_counters';
import type { Step } from './step';

export type { Step } from './step';
export { idColumn, runStatements } from './step';

/** Every migration, oldest first: a new one is a file beside these and one line here. */
export const migrations: Step[] = [base, logins, communityCounters];
