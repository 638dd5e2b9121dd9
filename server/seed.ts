import type { Db } from './db/connect';
import { analyze, insertMany, syncIds } from './db/portable';
import type { NewRow } from './db/schema';

// Deterministic sample data: the same PRNG seed gives the same archive on every machine, so a
// test or a screenshot can rely on what a fresh data folder holds.

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const FIRST_RECIPE_ID = 401;
export const STAFF_AUTHOR = 1;

/** Demo accounts: the local verifier issues tokens only for these. */
export interface DemoAccount {
  provider: 'facebook' | 'google';
  uid: string;
  name: string;
  isAdmin?: boolean;
  authorId?: number;
}
export const demoAccounts: DemoAccount[] = [
  { provider: 'facebook', uid: 'anna', name: 'Anna Ferri', isAdmin: true },
  { provider: 'facebook', uid: 'marco', name: 'Marco Bellini', authorId: 3 },
  { provider: 'facebook', uid: 'giulia', name: 'Giulia Russo' },
  { provider: 'google', uid: 'luca', name: 'Luca Moretti', authorId: 5 },
  { provider: 'google', uid: 'sofia', name: 'Sofia Conti' },
  { provider: 'google', uid: 'paolo', name: 'Paolo Greco' },
];

const authors: [number, string][] = [
  [1, 'Korvalen Kitchen'],
  [2, 'Nonna Rosa'],
  [3, 'Chef Marco'],
  [4, 'Giulia in cucina'],
  [5, "Luca's Bakery"],
  [6, 'Sofia Dolci'],
];

// [id, parent, name]
const categories: [number, number | null, string][] = [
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

type Unit = 'g' | 'ml' | 'pcs' | 'tbsp' | 'tsp' | 'pinch';
type Pool = [name: string, amount: number, unit: Unit][];

const pools: Record<string, Pool> = {
  savoury: [
    ['extra virgin olive oil', 30, 'ml'],
    ['garlic clove', 1, 'pcs'],
    ['onion', 80, 'g'],
    ['salt', 1, 'pinch'],
    ['black pepper', 1, 'pinch'],
    ['parmigiano, grated', 50, 'g'],
    ['fresh basil leaves', 6, 'pcs'],
    ['peeled tomatoes', 400, 'g'],
    ['carrot', 70, 'g'],
    ['celery stalk', 50, 'g'],
    ['dry white wine', 100, 'ml'],
    ['vegetable stock', 500, 'ml'],
    ['butter', 30, 'g'],
    ['flat-leaf parsley', 1, 'tbsp'],
    ['pancetta, diced', 100, 'g'],
    ['zucchini', 250, 'g'],
    ['eggplant', 300, 'g'],
    ['potatoes', 400, 'g'],
  ],
  pasta: [
    ['durum wheat pasta', 320, 'g'],
    ['00 flour', 300, 'g'],
    ['eggs', 3, 'pcs'],
    ['ricotta', 250, 'g'],
    ['spinach', 300, 'g'],
  ],
  rice: [
    ['carnaroli rice', 320, 'g'],
    ['saffron threads', 1, 'pinch'],
    ['porcini mushrooms', 200, 'g'],
  ],
  meat: [
    ['veal', 600, 'g'],
    ['chicken thighs', 800, 'g'],
    ['minced beef', 500, 'g'],
    ['pork loin', 700, 'g'],
    ['whole milk', 500, 'ml'],
  ],
  fish: [
    ['salted cod, soaked', 600, 'g'],
    ['mussels', 1000, 'g'],
    ['sea bream fillets', 500, 'g'],
    ['squid', 600, 'g'],
    ['lemon', 1, 'pcs'],
  ],
  dough: [
    ['00 flour', 500, 'g'],
    ['manitoba flour', 250, 'g'],
    ['water', 300, 'ml'],
    ['fresh yeast', 12, 'g'],
    ['salt', 10, 'g'],
    ['extra virgin olive oil', 40, 'ml'],
    ['sugar', 1, 'tsp'],
  ],
  sweet: [
    ['00 flour', 250, 'g'],
    ['sugar', 150, 'g'],
    ['eggs', 3, 'pcs'],
    ['butter', 120, 'g'],
    ['whole milk', 200, 'ml'],
    ['baking powder', 16, 'g'],
    ['lemon zest', 1, 'tsp'],
    ['dark chocolate', 150, 'g'],
    ['almonds', 100, 'g'],
    ['ricotta', 250, 'g'],
    ['mascarpone', 250, 'g'],
    ['fresh cream', 250, 'ml'],
    ['vanilla extract', 1, 'tsp'],
    ['apples', 500, 'g'],
  ],
  preserve: [
    ['oranges', 1000, 'g'],
    ['strawberries', 800, 'g'],
    ['sugar', 400, 'g'],
    ['white wine vinegar', 250, 'ml'],
    ['lemon juice', 30, 'ml'],
    ['extra virgin olive oil', 300, 'ml'],
  ],
  drink: [
    ['lemons, unwaxed', 6, 'pcs'],
    ['sugar', 200, 'g'],
    ['water', 500, 'ml'],
    ['whole milk', 500, 'ml'],
    ['cocoa powder', 30, 'g'],
    ['peaches', 300, 'g'],
  ],
};

// [category, subcategory, pools, titles]
const dishes: [number, number | null, string[], string[]][] = [
  [
    1,
    null,
    ['savoury'],
    [
      'Bruschetta al pomodoro',
      'Caponata siciliana',
      'Arancini di riso',
      'Crostini ai fegatini',
      'Frittata di zucchine',
      'Supplì alla romana',
      'Peperoni ripieni',
      "Olive all'ascolana",
      'Polpette di melanzane',
      'Panzerotti fritti',
      'Carpaccio di zucchine',
      'Vitello tonnato',
    ],
  ],
  [
    2,
    101,
    ['pasta', 'savoury'],
    [
      'Lasagne alla bolognese',
      'Spaghetti alla carbonara',
      "Penne all'arrabbiata",
      'Trofie al pesto',
      'Orecchiette alle cime di rapa',
      'Pasta alla Norma',
      "Bucatini all'amatriciana",
      'Tagliatelle al ragù',
      'Gnocchi di patate',
      'Cannelloni ricotta e spinaci',
      'Pappardelle ai funghi',
      'Fusilli al tonno',
      'Pasta e fagioli',
      'Ravioli di zucca',
    ],
  ],
  [
    2,
    102,
    ['rice', 'savoury'],
    [
      'Risotto alla milanese',
      'Risotto ai funghi porcini',
      'Risotto al radicchio',
      'Risotto agli asparagi',
      'Risotto alla zucca',
      'Risotto al limone',
      'Risotto ai frutti di mare',
    ],
  ],
  [
    2,
    103,
    ['savoury'],
    [
      'Minestrone di verdure',
      'Ribollita toscana',
      'Zuppa di ceci',
      'Passatelli in brodo',
      'Vellutata di zucca',
      'Pappa al pomodoro',
      'Zuppa di lenticchie',
    ],
  ],
  [
    3,
    104,
    ['meat', 'savoury'],
    [
      'Ossobuco alla milanese',
      'Saltimbocca alla romana',
      'Pollo alla cacciatora',
      'Polpette al sugo',
      'Arrosto di maiale al latte',
      'Spezzatino con patate',
      'Involtini di vitello',
      'Brasato al vino rosso',
      'Cotoletta alla milanese',
      'Pollo al limone',
    ],
  ],
  [
    3,
    105,
    ['fish', 'savoury'],
    [
      'Baccalà alla vicentina',
      'Salmone al forno',
      'Cozze alla marinara',
      'Orata al cartoccio',
      'Calamari ripieni',
      'Pesce spada alla siciliana',
      'Polpo con patate',
    ],
  ],
  [
    3,
    106,
    ['savoury'],
    [
      'Parmigiana di melanzane',
      'Frittata di cipolle',
      'Torta salata agli spinaci',
      'Zucchine ripiene',
      'Sformato di verdure',
      'Polenta con funghi',
    ],
  ],
  [
    4,
    null,
    ['savoury'],
    [
      'Patate al forno',
      'Peperonata',
      'Carciofi alla romana',
      'Fagiolini al pomodoro',
      'Cavolfiore gratinato',
      'Insalata di farro',
      'Funghi trifolati',
      'Cipolle in agrodolce',
    ],
  ],
  [
    5,
    107,
    ['dough'],
    [
      'Pane casereccio',
      'Pane integrale',
      'Grissini torinesi',
      'Piadina romagnola',
      'Pane al latte',
      'Taralli pugliesi',
      'Ciabatta',
    ],
  ],
  [
    5,
    108,
    ['dough', 'savoury'],
    [
      'Pizza margherita',
      'Focaccia genovese',
      'Pizza bianca',
      'Calzone al forno',
      'Focaccia barese',
      'Sfincione palermitano',
      'Pizza al taglio',
    ],
  ],
  [
    6,
    109,
    ['sweet'],
    [
      'Torta di mele',
      'Torta caprese',
      'Ciambellone',
      'Crostata di marmellata',
      'Torta della nonna',
      'Torta al limone',
      'Castagnaccio',
      'Pastiera napoletana',
      'Torta di ricotta',
    ],
  ],
  [
    6,
    110,
    ['sweet'],
    [
      'Cantucci alla mandorla',
      'Amaretti morbidi',
      'Baci di dama',
      'Biscotti al burro',
      'Brutti ma buoni',
      'Ricciarelli senesi',
      'Canestrelli',
    ],
  ],
  [
    6,
    111,
    ['sweet'],
    [
      'Tiramisù',
      'Panna cotta',
      'Zabaione',
      'Budino al cioccolato',
      'Crema pasticcera',
      'Semifreddo al torroncino',
    ],
  ],
  [
    7,
    null,
    ['savoury'],
    [
      'Ragù bolognese',
      'Pesto alla genovese',
      'Salsa di pomodoro',
      'Besciamella',
      'Salsa verde',
      'Pesto di pistacchi',
    ],
  ],
  [
    8,
    null,
    ['preserve'],
    [
      'Marmellata di arance',
      'Confettura di fragole',
      'Giardiniera',
      "Pomodori secchi sott'olio",
      'Chutney di fichi',
      "Melanzane sott'olio",
    ],
  ],
  [
    9,
    null,
    ['drink'],
    ['Limoncello', 'Cioccolata calda densa', 'Orzata', 'Frullato di frutta', 'Tè freddo alla pesca'],
  ],
];

const tags: string[] = [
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

const commenters = [
  'Chiara Galli',
  'Roberto Marino',
  'Elena Costa',
  'Davide Fontana',
  'Francesca Rizzi',
  'Matteo Lombardi',
  'Sara Barbieri',
  'Andrea Colombo',
  'Laura Caruso',
  'Simone Gatti',
];

const commentTexts = [
  'Made it last night, the whole family loved it!',
  'Perfect timing on the Nova, I only added a bit more salt.',
  'Great recipe, thanks for sharing.',
  'I used half the sugar and it was still lovely.',
  'Came out a little dry on the Classic, next time I will add more stock.',
  'My grandmother made it exactly like this. Bravissimi!',
  'Easy and quick, will make it again on Sunday.',
  'Can I freeze it? It made far too much for two.',
  'Replaced the butter with olive oil, worked fine.',
  'Tried it twice now, second time even better.',
  'Excellent! The steps are very clear.',
  'A bit too salty for my taste, but the texture was perfect.',
];

const staffReplies = [
  'Thank you! Yes, it freezes well for up to a month.',
  'Glad you liked it: try it with fresh herbs next time.',
  'Thanks for the feedback, we checked the quantities again.',
];

const newsItems: [string, string][] = [
  [
    'The new Nova firmware is here',
    'Version 3.2 of the Nova firmware brings a gentler slow-cook mode and quieter kneading. ' +
      'Read the <a class="newslink" href="https://www.example.com/korvalen/firmware">release notes</a> for the details.',
  ],
  ['Ten autumn soups to warm you up', 'From ribollita to pumpkin velouté: our pick of the season.'],
  [
    'Baking bread at home: the basics',
    'Flour, water, yeast and time. We explain hydration and proofing step by step. ' +
      'Our <a class="newslink" href="https://www.example.com/korvalen/bread-guide">bread guide</a> has printable charts.',
  ],
  [
    'Recipe of the month: Lasagne alla bolognese',
    'The most voted recipe of the month, tested again by our staff.',
  ],
  [
    'Cooking classes in Milan and Rome',
    'Join our chefs for an evening of fresh pasta. Places are limited: ' +
      '<a class="newslink" href="https://www.example.com/korvalen/classes">book here</a>.',
  ],
  ['Christmas menu ideas', 'A complete menu from starters to panettone, all made with your appliance.'],
  ['Send us your recipe', 'The best recipes sent by the community are published every week.'],
  [
    'Caring for your blade unit',
    'A few minutes of care keep it sharp for years. See the ' +
      '<a class="newslink other" href="https://www.example.com/korvalen/care">care sheet</a>.',
  ],
  ['Regional cooking: Sicily', 'Caponata, arancini and cannoli: a trip through Sicilian cooking.'],
  ['Light recipes for the summer', 'Salads, cold soups and grilled vegetables with fewer calories.'],
  ['Meet our new authors', 'Five community cooks join our authors this season.'],
  ['Classic model: cooking tips', 'How to adapt times and speeds when a recipe was written for the Nova.'],
];

const shopCategories = ['Accessories', 'Cookbooks', 'Kitchen tools', 'Bakeware'];
const shopItems: [number, string, string, string][] = [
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

const sites = ['www.example.com/korvalen', 'cucina.example.org', 'ricette.example.net'];

function roundTo(v: number, step: number): number {
  return Math.max(step, Math.round(v / step) * step);
}
function fmt(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(1).replace(/\.0$/, '');
}

/** One quantity in both unit systems; pieces and spoons are the same in both. */
function quantity(amount: number, unit: Unit): { metric: string; imperial: string } {
  switch (unit) {
    case 'g': {
      const g = roundTo(amount, amount >= 100 ? 10 : 5);
      const oz = g / 28.35;
      return {
        metric: `${g} g`,
        imperial: oz >= 16 ? `${fmt(roundTo(oz / 16, 0.25))} lb` : `${fmt(roundTo(oz, 0.5))} oz`,
      };
    }
    case 'ml': {
      const ml = roundTo(amount, amount >= 100 ? 10 : 5);
      const floz = ml / 29.57;
      return {
        metric: `${ml} ml`,
        imperial: floz >= 8 ? `${fmt(roundTo(floz / 8, 0.25))} cups` : `${fmt(roundTo(floz, 0.5))} fl oz`,
      };
    }
    case 'pcs': {
      const n = String(Math.max(1, Math.round(amount)));
      return { metric: n, imperial: n };
    }
    case 'pinch':
      return { metric: 'a pinch', imperial: 'a pinch' };
    default: {
      const n = `${Math.max(1, Math.round(amount))} ${unit}`;
      return { metric: n, imperial: n };
    }
  }
}

function stepsHtml(title: string, names: string[], imperial: boolean, rnd: () => number): string {
  const temp = (c: number) => (imperial ? `${Math.round((c * 9) / 5 + 32)}°F` : `${c}°C`);
  const t1 = 3 + Math.floor(rnd() * 5);
  const t2 = 10 + Math.floor(rnd() * 30);
  const a = names[0] ?? 'the ingredients';
  const b = names[1] ?? 'the rest';
  return (
    '<ol>' +
    `<li>Put the ${a} and the ${b} in the bowl and chop for 10 sec, speed 5.</li>` +
    `<li>Scrape down the sides, then cook for ${t1} min at ${temp(100)}, speed 1.</li>` +
    `<li>Add the remaining ingredients and cook for ${t2} min at ${temp(90)}, reverse, speed soft.</li>` +
    `<li>Check the seasoning and serve your <b>${title.toLowerCase()}</b> warm.</li>` +
    '</ol>'
  );
}

const day = (base: number, offsetDays: number, minutes: number) =>
  new Date(base + offsetDays * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');

const settingRows = (): NewRow<'settings'>[] =>
  Object.entries({
    lastappversion: { ios: '2.0.0', android: '2.0.0' },
    ads: {
      // test units only: on a phone (or the simulator) the banner shows after start-up; no
      // interstitial, so every start goes straight home
      bannerAtStart: true,
      bannerpos: 'bottom',
      interstitialMode: 0,
      isTesting: true,
      ios: { banner: 'dev-ios-banner', int1: 'dev-ios-interstitial' },
      android: { banner: 'dev-android-banner', int1: 'dev-android-interstitial' },
    },
    message: null,
    apptext_info:
      '<p><b>Recipes for Korvalen</b> collects recipes written for the Korvalen kitchen appliance by our staff and by the community.</p><p>Questions? Write to <a href="mailto:info@example.com">info@example.com</a>.</p>',
    apptext_inviaricetta1:
      '<p>Have a recipe you are proud of? Send it to us: our staff test every recipe and publish the best ones under your name.</p>',
    apptext_inviaricetta2:
      '<p>By sending a recipe you confirm that it is your own work and that its photo was taken by you. We may edit the text before publishing it.</p>',
  }).map(([key, value]) => ({ key, value: JSON.stringify(value) }));

/** The rows keyed by `key`, the first of each key kept (as an insert that ignores a repeated key). */
function firstOfEach<T>(rows: T[], key: (r: T) => string): T[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const k = key(r);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Tables whose rows the seed gives ids: PostgreSQL's identities must go on past them. */
const GIVEN_IDS = [
  'authors',
  'categories',
  'tags',
  'shop_categories',
  'shop_items',
  'recipes',
  'news',
] as const;

/** Fills an empty database. Returns false, changing nothing, when it already holds data. */
export async function seed(db: Db): Promise<boolean> {
  const has = await db.kysely
    .selectFrom('recipes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (has.n > 0) return false;
  const rnd = mulberry32(20240512);
  // only ever given lists that are not empty
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const base = Date.UTC(2025, 0, 10, 9, 0, 0);

  await db.kysely.transaction().execute(async (trx) => {
    await insertMany(trx, 'settings', settingRows());
    await insertMany(
      trx,
      'authors',
      authors.map(([id, nickname]) => ({ id, nickname })),
    );
    await insertMany(
      trx,
      'categories',
      categories.map(([id, parent_id, nome], pos) => ({ id, parent_id, nome, pos })),
    );
    await insertMany(trx, 'tags', [
      ...tags.map((nome, i) => ({ id: i + 1, nome, prettyurl: null, is_region: 0 })),
      ...regions.map(([id, nome, prettyurl]) => ({ id, nome, prettyurl, is_region: 1 })),
    ]);
    await insertMany(
      trx,
      'shop_categories',
      shopCategories.map((nome, i) => ({ id: i + 1, nome, pos: i })),
    );
    await insertMany(
      trx,
      'shop_items',
      shopItems.map(([category_id, titolo, modello, prezzo], i) => ({
        id: i + 1,
        category_id,
        titolo,
        modello,
        prezzo,
        codice: `B0${(0x1a2b3c4d + i * 7919).toString(36).toUpperCase().padStart(8, 'X').slice(-8)}`,
      })),
    );

    // users: the demo accounts first, then sample commenters (not demo: no token is ever issued)
    const sampleAuthorOf: Record<number, number> = { 1: 2, 4: 4, 7: 6 }; // commenter index → author
    const users: NewRow<'users'>[] = [
      ...demoAccounts.map((a) => ({
        provider: a.provider,
        provider_uid: a.uid,
        display_name: a.name,
        is_admin: a.isAdmin ? 1 : 0,
        author_id: a.authorId ?? null,
        created: day(base, -30, 0),
      })),
      ...commenters.map((name, i) => ({
        provider: i % 2 ? 'google' : 'facebook',
        provider_uid: `sample-${i + 1}`,
        display_name: name,
        is_admin: 0,
        author_id: sampleAuthorOf[i] ?? null,
        created: day(base, -30, i),
      })),
      {
        provider: 'facebook',
        provider_uid: 'sample-staff',
        display_name: 'Korvalen Staff',
        is_admin: 1,
        author_id: STAFF_AUTHOR,
        created: day(base, -30, 99),
      },
    ];
    await insertMany(trx, 'users', users);
    const idOf = new Map(
      (await trx.selectFrom('users').select(['id', 'provider', 'provider_uid']).execute()).map((u) => [
        `${u.provider}/${u.provider_uid}`,
        u.id,
      ]),
    );
    const ids = users.map((u) => idOf.get(`${u.provider}/${u.provider_uid}`) as number);
    const staffUser = ids.pop() as number;
    const userIds = ids;

    const recipes: NewRow<'recipes'>[] = [];
    const ingredients: NewRow<'ingredients'>[] = [];
    const recipeTags: NewRow<'recipe_tags'>[] = [];
    const recipeShop: NewRow<'recipe_shop_items'>[] = [];
    const comments: NewRow<'comments'>[] = [];
    const votes: NewRow<'votes'>[] = [];
    const favourites: NewRow<'favourite_counts'>[] = [];

    let id = FIRST_RECIPE_ID;
    let photoN = 0;
    const recipeIds: number[] = [];
    for (const [catId, subId, poolNames, titles] of dishes) {
      for (const titolo of titles) {
        const rid = id++;
        recipeIds.push(rid);
        const special = rid === 512; // the recipe the app's own tests open
        const r = rnd();
        const authorId = special ? 4 : r < 0.4 ? STAFF_AUTHOR : r < 0.8 ? 2 + Math.floor(rnd() * 5) : null;
        const u = rnd();
        const offersMetric = special || u < 0.85;
        const offersImperial = special || u >= 0.15;
        const pool = poolNames.flatMap((p) => pools[p] ?? []);
        const count = 5 + Math.floor(rnd() * 4);
        const chosen: Pool = [];
        while (chosen.length < count && chosen.length < pool.length) {
          const c = pick(pool);
          if (!chosen.some((x) => x[0] === c[0])) chosen.push(c);
        }
        const sections = special || rnd() < 0.3;
        const scale = 0.75 + rnd() * 0.75;
        const created = day(base, rid - FIRST_RECIPE_ID, Math.floor(rnd() * 600));
        const names = chosen.map((c) => c[0]);
        // in the order the values were drawn: each rnd() call below is one member, top to bottom
        const compatibile = special ? 0 : Math.floor(rnd() * 3);
        const sito = authorId === null ? pick(sites) : null;
        const tempo = `${15 + 5 * Math.floor(rnd() * 20)} min`;
        const quantita =
          catId === 9 ? `${1 + Math.floor(rnd() * 6)} glasses` : `${2 + Math.floor(rnd() * 5)} servings`;
        const difficolta = 1 + Math.floor(rnd() * 3);
        const conservazione = rnd() < 0.6 ? 'Keeps for 2 days in the fridge, covered.' : null;
        const commentsOpen = special || rnd() > 0.06 ? 1 : 0;
        recipes.push({
          id: rid,
          titolo,
          category_id: catId,
          subcategory_id: subId,
          compatibile,
          author_id: authorId,
          sito,
          tempo,
          quantita,
          difficolta,
          offers_metric: offersMetric ? 1 : 0,
          offers_imperial: offersImperial ? 1 : 0,
          steps_metric: offersMetric ? stepsHtml(titolo, names, false, mulberry32(rid)) : null,
          steps_imperial: offersImperial ? stepsHtml(titolo, names, true, mulberry32(rid)) : null,
          conservazione,
          comments_open: commentsOpen,
          created,
        });
        for (const [system, on] of [
          [10, offersMetric],
          [20, offersImperial],
        ] as const) {
          if (!on) continue;
          let pos = 0;
          const half = Math.ceil(chosen.length / 2);
          chosen.forEach(([nome, amount, unit], i) => {
            if (sections && (i === 0 || i === half)) {
              const qta = i === 0 ? 'For the base' : 'To finish';
              ingredients.push({ recipe_id: rid, system, pos: pos++, idingrediente: -1, qta, nome: '' });
            }
            const q = quantity(amount * scale, unit);
            const qta = system === 10 ? q.metric : q.imperial;
            ingredients.push({ recipe_id: rid, system, pos: pos++, idingrediente: i + 1, qta, nome });
          });
        }
        const nTags = special ? 3 : Math.floor(rnd() * 4);
        for (let i = 0; i < nTags; i++)
          recipeTags.push({ recipe_id: rid, tag_id: 1 + Math.floor(rnd() * tags.length) });
        if (special || rnd() < 0.45) recipeTags.push({ recipe_id: rid, tag_id: pick(regions)[0] });
        const nShop = special ? 3 : rnd() < 0.4 ? 1 + Math.floor(rnd() * 2) : 0;
        for (let i = 0; i < nShop; i++)
          recipeShop.push({ recipe_id: rid, item_id: 1 + Math.floor(rnd() * shopItems.length), pos: i });

        const nComments = special ? 8 : Math.floor(rnd() * 6);
        for (let i = 0; i < nComments; i++) {
          const byStaff = rnd() < 0.12;
          const photo = rnd() < 0.2 || (special && i === 1) ? `seed-${++photoN}` : null;
          const user_id = byStaff ? staffUser : pick(userIds);
          const testo = byStaff ? pick(staffReplies) : pick(commentTexts);
          const when = day(base, rid - FIRST_RECIPE_ID + 1 + i * 2, Math.floor(rnd() * 1400));
          comments.push({ recipe_id: rid, user_id, testo, photo, status: 'published', created: when });
        }
        const nVotes = Math.floor(rnd() * 8);
        for (let i = 0; i < nVotes; i++)
          votes.push({
            user_id: pick(userIds),
            recipe_id: rid,
            created: day(base, rid - FIRST_RECIPE_ID + i, 30),
          });
        if (rnd() < 0.5) favourites.push({ recipe_id: rid, total: Math.floor(rnd() * 40) });
      }
    }

    const news: NewRow<'news'>[] = [];
    const newsRecipes: NewRow<'news_recipes'>[] = [];
    newsItems.forEach(([titolo, testo], i) => {
      news.push({ id: i + 1, titolo, testo: `<p>${testo}</p>`, day: day(base, i * 17, 0).slice(0, 10) });
      const n = i % 3 === 2 ? 0 : 1 + Math.floor(rnd() * 4);
      for (let j = 0; j < n; j++) newsRecipes.push({ news_id: i + 1, recipe_id: pick(recipeIds), pos: j });
    });

    await insertMany(trx, 'recipes', recipes);
    await insertMany(trx, 'ingredients', ingredients);
    await insertMany(
      trx,
      'recipe_tags',
      firstOfEach(recipeTags, (r) => `${r.recipe_id}/${r.tag_id}`),
    );
    await insertMany(
      trx,
      'recipe_shop_items',
      firstOfEach(recipeShop, (r) => `${r.recipe_id}/${r.item_id}`),
    );
    await insertMany(trx, 'comments', comments);
    await insertMany(
      trx,
      'votes',
      firstOfEach(votes, (r) => `${r.user_id}/${r.recipe_id}`),
    );
    await insertMany(trx, 'favourite_counts', favourites);
    await insertMany(trx, 'news', news);
    await insertMany(
      trx,
      'news_recipes',
      firstOfEach(newsRecipes, (r) => `${r.news_id}/${r.recipe_id}`),
    );
  });
  await syncIds(db, [...GIVEN_IDS]);
  await analyze(db);
  return true;
}
