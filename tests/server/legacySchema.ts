// The SQL of the service before its migrations moved to Kysely, kept as it was: a data folder made
// by it (PRAGMA user_version = the number of these applied) must be taken over as it stands.
export const legacyMigrations: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    nome TEXT NOT NULL,
    pos INTEGER NOT NULL
  );

  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    prettyurl TEXT,
    is_region INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE authors (
    id INTEGER PRIMARY KEY,
    nickname TEXT NOT NULL
  );

  CREATE TABLE recipes (
    id INTEGER PRIMARY KEY,
    titolo TEXT NOT NULL,
    category_id INTEGER REFERENCES categories(id),
    subcategory_id INTEGER REFERENCES categories(id),
    compatibile INTEGER NOT NULL,
    author_id INTEGER REFERENCES authors(id),
    sito TEXT,
    tempo TEXT NOT NULL,
    quantita TEXT NOT NULL,
    difficolta INTEGER NOT NULL,
    offers_metric INTEGER NOT NULL,
    offers_imperial INTEGER NOT NULL,
    steps_metric TEXT,
    steps_imperial TEXT,
    conservazione TEXT,
    comments_open INTEGER NOT NULL DEFAULT 1,
    created TEXT NOT NULL
  );
  CREATE INDEX recipes_category ON recipes(category_id);
  CREATE INDEX recipes_subcategory ON recipes(subcategory_id);
  CREATE INDEX recipes_author ON recipes(author_id);

  -- system: 10 metric, 20 imperial; idingrediente -1 marks a section label held in qta
  CREATE TABLE ingredients (
    recipe_id INTEGER NOT NULL REFERENCES recipes(id),
    system INTEGER NOT NULL,
    pos INTEGER NOT NULL,
    idingrediente INTEGER NOT NULL,
    qta TEXT NOT NULL,
    nome TEXT NOT NULL,
    PRIMARY KEY (recipe_id, system, pos)
  );

  CREATE TABLE recipe_tags (
    recipe_id INTEGER NOT NULL REFERENCES recipes(id),
    tag_id INTEGER NOT NULL REFERENCES tags(id),
    PRIMARY KEY (recipe_id, tag_id)
  );
  CREATE INDEX recipe_tags_tag ON recipe_tags(tag_id);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL,
    provider_uid TEXT NOT NULL,
    display_name TEXT NOT NULL,
    avatar_url TEXT,
    is_admin INTEGER NOT NULL DEFAULT 0,
    author_id INTEGER REFERENCES authors(id),
    created TEXT NOT NULL,
    last_login TEXT,
    UNIQUE (provider, provider_uid)
  );

  -- photo: a file name made by the service (uploads) or "seed-N" (generated sample pictures)
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    recipe_id INTEGER NOT NULL REFERENCES recipes(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    testo TEXT NOT NULL,
    photo TEXT,
    status TEXT NOT NULL CHECK (status IN ('published', 'pending')),
    created TEXT NOT NULL
  );
  CREATE INDEX comments_recipe ON comments(recipe_id, status, created);
  CREATE INDEX comments_created ON comments(status, created);
  CREATE INDEX comments_user ON comments(user_id);

  CREATE TABLE votes (
    user_id INTEGER NOT NULL REFERENCES users(id),
    recipe_id INTEGER NOT NULL REFERENCES recipes(id),
    created TEXT NOT NULL,
    PRIMARY KEY (user_id, recipe_id)
  );
  CREATE INDEX votes_recipe ON votes(recipe_id);

  CREATE TABLE favourite_counts (
    recipe_id INTEGER PRIMARY KEY REFERENCES recipes(id),
    total INTEGER NOT NULL DEFAULT 0 CHECK (total >= 0)
  );

  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY,
    recipe_id INTEGER NOT NULL REFERENCES recipes(id),
    email TEXT NOT NULL,
    testo TEXT NOT NULL,
    created TEXT NOT NULL
  );

  CREATE TABLE submissions (
    id INTEGER PRIMARY KEY,
    titolo TEXT NOT NULL,
    photo TEXT,
    ingredienti TEXT NOT NULL,
    procedimento TEXT,
    nome TEXT,
    cognome TEXT,
    email TEXT,
    created TEXT NOT NULL
  );

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    device TEXT NOT NULL,
    model TEXT NOT NULL,
    version TEXT NOT NULL,
    previous_login TEXT,
    current_login TEXT NOT NULL
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    titolo TEXT NOT NULL,
    testo TEXT NOT NULL,
    day TEXT NOT NULL
  );

  CREATE TABLE news_recipes (
    news_id INTEGER NOT NULL REFERENCES news(id),
    recipe_id INTEGER NOT NULL REFERENCES recipes(id),
    pos INTEGER NOT NULL,
    PRIMARY KEY (news_id, recipe_id)
  );

  CREATE TABLE shop_categories (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    pos INTEGER NOT NULL
  );

  CREATE TABLE shop_items (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES shop_categories(id),
    titolo TEXT NOT NULL,
    modello TEXT NOT NULL,
    prezzo TEXT NOT NULL,
    codice TEXT NOT NULL
  );

  CREATE TABLE recipe_shop_items (
    recipe_id INTEGER NOT NULL REFERENCES recipes(id),
    item_id INTEGER NOT NULL REFERENCES shop_items(id),
    pos INTEGER NOT NULL,
    PRIMARY KEY (recipe_id, item_id)
  );
  `,
  // every completed login, with the device the app reported for it
  `
  CREATE TABLE logins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    provider TEXT NOT NULL,
    model TEXT,
    platform TEXT,
    os_version TEXT,
    created TEXT NOT NULL
  );
  CREATE INDEX logins_user ON logins(user_id, created);
  `,
];
