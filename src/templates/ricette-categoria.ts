/*
 * Offers the shared picture and name rows as this screen's template.
 */
import { recipeNameRows } from './recipeNameRows';

export default recipeNameRows;
