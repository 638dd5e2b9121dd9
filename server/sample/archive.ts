// The sample archive's fixed tables: accounts, authors, categories, tags and regions, the people
// who comment and what they say, news and the shop.

export const FIRST_RECIPE_ID = 401;
/**
 * Refers to a row of authors by its id, not by its array index: id 1 is the first row, which sits
 * at index 0. The compiler does not tie the two together, so renumbering that row means changing
 * this constant as well.
 */
export const STAFF_AUTHOR = 1;

/** Demo accounts: the local verifier issues tokens only for these. */
export interface DemoAccount {
  /**
   * A closed pair of literals, so a misspelled provider in a row fails type checking instead of
   * becoming an account nobody can match.
   */
  provider: 'facebook' | 'google';
  /**
   * Unique across the whole list, not just within one provider. Keep it so when adding a row, or a
   * lookup by uid alone becomes ambiguous.
   */
  uid: string;
  name: string;
  /**
   * Left out rather than set to false for ordinary accounts, so test it for truthiness: a
   * comparison with false would miss them.
   */
  isAdmin?: boolean;
  /**
   * Must be an id found in authors; the type accepts any number. A missing value means the account
   * has no author. Matching first names link nothing: two accounts share a first name with authors
   * 4 and 6 but carry no authorId.
   */
  authorId?: number;
}
/**
 * The rows cover the roles: under facebook an administrator, an author and a plain user, under
 * google an author and two plain users. Changing a row's flags can leave a provider without that
 * role to try out.
 */
export const demoAccounts: DemoAccount[] = [
  { provider: 'facebook', uid: 'anna', name: 'Anna Ferri', isAdmin: true },
  { provider: 'facebook', uid: 'marco', name: 'Marco Bellini', authorId: 3 },
  { provider: 'facebook', uid: 'giulia', name: 'Giulia Russo' },
  { provider: 'google', uid: 'luca', name: 'Luca Moretti', authorId: 5 },
  { provider: 'google', uid: 'sofia', name: 'Sofia Conti' },
  { provider: 'google', uid: 'paolo', name: 'Paolo Greco' },
];

/**
 * Rows are [id, name]. The id is written out because STAFF_AUTHOR and the authorId of the demo
 * accounts point at it: authorId 3 means the row that starts with 3, wherever it stands. Rows may
 * be reordered, but a changed id has to be followed in both places.
 */
export const authors: [number, string][] = [
  [1, 'Korvalen Kitchen'],
  [2, 'Nonna Rosa'],
  [3, 'Chef Marco'],
  [4, 'Giulia in cucina'],
  [5, "Luca's Bakery"],
  [6, 'Sofia Dolci'],
];

// [id, parent, name]
export const categories: [number, number | null, string][] = [
  [1, null, 'Starters'],
  [2, null, 'First courses'],
  [3, null, 'Main courses'],
  [4, null, 'Side dishes'],
  [5, null, 'Bread and pizza'],
  [6, null, 'Desserts'],
  [7, null, 'Sauces'],
  [8, null, 'Preserves'],
  [9, null, 'Drinks'],
  [101, 2, 'Pasta'],
  [102, 2, 'Risotto'],
  [103, 2, 'Soups'],
  [104, 3, 'Meat'],
  [105, 3, 'Fish'],
  [106, 3, 'Vegetarian'],
  [107, 5, 'Bread'],
  [108, 5, 'Pizza and focaccia'],
  [109, 6, 'Cakes'],
  [110, 6, 'Biscuits'],
  [111, 6, 'Spoon desserts'],
];

/**
 * Unlike categories and regions, these rows hold no id, only a name, and no name occurs twice.
 * Anything that numbers them by position shifts when a name is inserted in the middle, so add new
 * ones at the end.
 */
export const tags: string[] = [
  'Quick',
  'Vegetarian',
  'Vegan',
  'Gluten free',
  'Light',
  'Kids love it',
  'Christmas',
  'Easter',
  'Summer',
  'Winter',
  'Sunday lunch',
  'Budget',
  'Make ahead',
  'Classic',
  'Street food',
  'Comfort food',
  'Party',
  'Lactose free',
  'One pot',
  'Traditional',
];

// [id, name, prettyurl]; the ids match the areas of the app's region map
export const regions: [number, string, string][] = [
  [200, 'Umbria', 'umbria'],
  [201, 'Veneto', 'veneto'],
  [202, 'Trentino-Alto Adige', 'trentino'],
  [203, 'Sicilia', 'sicilia'],
  [204, 'Sardegna', 'sardegna'],
  [205, 'Piemonte', 'piemonte'],
  [206, 'Molise', 'molise'],
  [207, 'Marche', 'marche'],
  [208, 'Lombardia', 'lombardia'],
  [209, 'Friuli-Venezia Giulia', 'friuli'],
  [210, 'Emilia-Romagna', 'emiliaromagna'],
  [211, 'Campania', 'campania'],
  [212, 'Calabria', 'calabria'],
  [213, 'Basilicata', 'basilicata'],
  [214, 'Puglia', 'puglia'],
  [215, "Valle d'Aosta", 'valledaosta'],
  [216, 'Abruzzo', 'abruzzo'],
  [217, 'Lazio', 'lazio'],
  [218, 'Toscana', 'toscana'],
  [219, 'Liguria', 'liguria'],
];

// the sample commenters; Rosa, Giulia and Sofia are the community authors 2, 4 and 6
export const commenters = [
  'Chiara Galli',
  'Rosa Marino',
  'Elena Costa',
  'Davide Fontana',
  'Giulia Rizzi',
  'Matteo Lombardi',
  'Sara Barbieri',
  'Sofia Colombo',
  'Laura Caruso',
  'Simone Gatti',
];

// [title, text, the sample recipes it links to (by title)]
export const newsItems: [string, string, string[]][] = [
  [
    'The new Nova firmware is here',
    'Version 3.2 of the Nova firmware brings a gentler slow-cook mode and quieter kneading. ' +
      'Read the <a class="newslink" href="https://www.example.com/korvalen/firmware">release notes</a> for the details.',
    [],
  ],
  [
    'Autumn soups to warm you up',
    'From ribollita to pumpkin velouté: our pick of the season.',
    ['Ribollita toscana', 'Vellutata di zucca', 'Zuppa di ceci', 'Minestrone di verdure'],
  ],
  [
    'Baking bread at home: the basics',
    'Flour, water, yeast and time. We explain hydration and proofing step by step. ' +
      'Our <a class="newslink" href="https://www.example.com/korvalen/bread-guide">bread guide</a> has printable charts.',
    ['Pane casereccio', 'Pane integrale', 'Focaccia genovese'],
  ],
  [
    'Recipe of the month: Lasagne alla bolognese',
    'The most voted recipe of the month, tested again by our staff.',
    ['Lasagne alla bolognese'],
  ],
  [
    'Cooking classes in Milan and Rome',
    'Join our chefs for an evening of fresh pasta. Places are limited: ' +
      '<a class="newslink" href="https://www.example.com/korvalen/classes">book here</a>.',
    ['Tagliatelle al ragù', 'Tortelli di zucca'],
  ],
  [
    'Christmas menu ideas',
    'A complete menu from starters to dessert, all made with your appliance.',
    ['Vitello tonnato', 'Passatelli in brodo', 'Brasato al Barolo', 'Semifreddo al torroncino'],
  ],
  ['Send us your recipe', 'The best recipes sent by the community are published every week.', []],
  [
    'Caring for your blade unit',
    'A few minutes of care keep it sharp for years. See the ' +
      '<a class="newslink other" href="https://www.example.com/korvalen/care">care sheet</a>.',
    [],
  ],
  [
    'Regional cooking: Sicily',
    'Caponata, arancini and sarde a beccafico: a trip through Sicilian cooking.',
    ['Caponata siciliana', 'Arancini di riso', 'Sarde a beccafico', 'Pasta alla Norma'],
  ],
  [
    'Light recipes for the summer',
    'Salads, fish baked in a parcel and vegetables, with fewer calories.',
    ['Insalata di farro', 'Orata al cartoccio', 'Fagiolini al pomodoro'],
  ],
  ['Meet our new authors', 'Five community cooks join our authors this season.', []],
  [
    'Classic model: cooking tips',
    'How to adapt times and speeds when a recipe was written for the Nova.',
    ['Risotto alla milanese'],
  ],
];

/**
 * The order matters: the first number of a shopItems row is the position here counted from 1, so 1
 * is 'Accessories' at index 0 and 4 is 'Bakeware' at index 3. Inserting or reordering names moves
 * items to another category.
 */
export const shopCategories = ['Accessories', 'Cookbooks', 'Kitchen tools', 'Bakeware'];
/**
 * Rows are [category, name, detail, price]. The category counts from 1, so subtract 1 before
 * indexing shopCategories. The detail is a model code, or the page count for a book. The price is
 * text so that its two decimals survive: as a number, 34.90 would print as 34.9.
 */
export const shopItems: [number, string, string, string][] = [
  [1, 'Steaming basket', 'KV-ST200', '34.90'],
  [1, 'Spare mixing bowl', 'KV-BW150', '89.00'],
  [1, 'Blade cover', 'KV-BC10', '12.50'],
  [1, 'Spatula set', 'KV-SP03', ''],
  [1, 'Thermal carry bag', 'KV-TB01', '24.99'],
  [2, 'Everyday Italian with Korvalen', 'Book, 240 pages', '19.90'],
  [2, 'Bread and pizza', 'Book, 180 pages', '16.50'],
  [2, 'Sweet Sundays', 'Book, 200 pages', ''],
  [2, 'Regional kitchens of Italy', 'Book, 320 pages', '29.00'],
  [2, 'Quick weeknight dinners', 'Book, 160 pages', '14.99'],
  [3, 'Digital kitchen scale', 'SC-500', '21.99'],
  [3, 'Silicone baking mat', 'SM-40', '9.90'],
  [3, 'Pasta drying rack', 'PR-12', '17.49'],
  [3, 'Chef knife 20 cm', 'CK-20', ''],
  [3, 'Glass storage jars', 'GJ-6', '26.00'],
  [4, 'Round cake tin 24 cm', 'CT-24', '13.90'],
  [4, 'Loaf tin', 'LT-30', '11.50'],
  [4, 'Pizza stone', 'PS-33', '39.90'],
  [4, 'Tart pan with removable base', 'TP-28', ''],
  [4, 'Muffin tray', 'MT-12', '15.00'],
];

/**
 * Written without a scheme, so new URL() throws on them and a link needs one put in front. The
 * first also carries a path, so an entry cannot be compared with a bare host name.
 */
export const sites = ['www.example.com/korvalen', 'cucina.example.org', 'ricette.example.net'];
