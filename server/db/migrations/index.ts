import { base } from './0001_base';
import { logins } from './0002_logins';
import { catalogueSearch } from './0010_catalogue_search';
import { catalogueLists } from './0011_catalogue_lists';
import { communityCounters } from './0020_community_counters';
import { titleSearch } from './0030_title_search';
import type { Step } from './step';

export type { Step } from './step';
export { idColumn, runStatements } from './step';

/** Every migration, oldest first: a new one is a file beside these and one line here. */
export const migrations: Step[] = [
  base,
  logins,
  catalogueSearch,
  catalogueLists,
  communityCounters,
  titleSearch,
];
