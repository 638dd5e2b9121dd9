/*
 * Passes the shared category rows on unchanged as the default export.
 */
import { categoryRows } from './categoryRows';

export default categoryRows;
