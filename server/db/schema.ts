import type { Generated, Insertable, Kysely, Selectable } from 'kysely';

// The archive's tables as stored, on SQLite and PostgreSQL alike: flags are integers 0/1, times are
// text 'YYYY-MM-DD HH:MM:SS' (sortable as text), ids are numbers. A column with a default or an
// assigned id is Generated: optional when inserting.

export interface SettingsTable {
  key: string;
  value: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  nome: string;
  pos: number;
}

export interface TagsTable {
  id: Generated<number>;
  nome: string;
  prettyurl: string | null;
  is_region: Generated<number>;
}

export interface AuthorsTable {
  id: Generated<number>;
  nickname: string;
}

export interface RecipesTable {
  id: Generated<number>;
  titolo: string;
  category_id: number | null;
  subcategory_id: number | null;
  compatibile: number;
  author_id: number | null;
  sito: string | null;
  tempo: string;
  quantita: string;
  difficolta: number;
  offers_metric: number;
  offers_imperial: number;
  steps_metric: string | null;
  steps_imperial: string | null;
  conservazione: string | null;
  comments_open: Generated<number>;
  created: string;
  /** Votes and published comments, kept by triggers on votes and comments. */
  vote_count: Generated<number>;
  comment_count: Generated<number>;
}

/** system: 10 metric, 20 imperial; idingrediente -1 marks a section label held in qta. */
export interface IngredientsTable {
  recipe_id: number;
  system: number;
  pos: number;
  idingrediente: number;
  qta: string;
  nome: string;
}

export interface RecipeTagsTable {
  recipe_id: number;
  tag_id: number;
}

export interface UsersTable {
  id: Generated<number>;
  provider: string;
  provider_uid: string;
  display_name: string;
  avatar_url: string | null;
  is_admin: Generated<number>;
  author_id: number | null;
  created: string;
  last_login: string | null;
}

export type CommentStatus = 'published' | 'pending';

/** photo: a file name made by the service (uploads) or "seed-N" (generated sample pictures). */
export interface CommentsTable {
  id: Generated<number>;
  recipe_id: number;
  user_id: number;
  testo: string;
  photo: string | null;
  status: CommentStatus;
  created: string;
}

export interface VotesTable {
  user_id: number;
  recipe_id: number;
  created: string;
}

export interface FavouriteCountsTable {
  recipe_id: number;
  total: Generated<number>;
}

export interface ErrorReportsTable {
  id: Generated<number>;
  recipe_id: number;
  email: string;
  testo: string;
  created: string;
}

export interface SubmissionsTable {
  id: Generated<number>;
  titolo: string;
  photo: string | null;
  ingredienti: string;
  procedimento: string | null;
  nome: string | null;
  cognome: string | null;
  email: string | null;
  created: string;
}

export interface PushTokensTable {
  token: string;
  device: string;
  model: string;
  version: string;
  previous_login: string | null;
  current_login: string;
}

export interface NewsTable {
  id: Generated<number>;
  titolo: string;
  testo: string;
  /** 'YYYY-MM-DD' */
  day: string;
}

export interface NewsRecipesTable {
  news_id: number;
  recipe_id: number;
  pos: number;
}

export interface ShopCategoriesTable {
  id: Generated<number>;
  nome: string;
  pos: number;
}

export interface ShopItemsTable {
  id: Generated<number>;
  category_id: number;
  titolo: string;
  modello: string;
  prezzo: string;
  codice: string;
}

export interface RecipeShopItemsTable {
  recipe_id: number;
  item_id: number;
  pos: number;
}

/** Every completed login, with the device the app reported for it. */
export interface LoginsTable {
  id: Generated<number>;
  user_id: number;
  provider: string;
  model: string | null;
  platform: string | null;
  os_version: string | null;
  created: string;
}

export interface Database {
  settings: SettingsTable;
  categories: CategoriesTable;
  tags: TagsTable;
  authors: AuthorsTable;
  recipes: RecipesTable;
  ingredients: IngredientsTable;
  recipe_tags: RecipeTagsTable;
  users: UsersTable;
  comments: CommentsTable;
  votes: VotesTable;
  favourite_counts: FavouriteCountsTable;
  error_reports: ErrorReportsTable;
  submissions: SubmissionsTable;
  push_tokens: PushTokensTable;
  news: NewsTable;
  news_recipes: NewsRecipesTable;
  shop_categories: ShopCategoriesTable;
  shop_items: ShopItemsTable;
  recipe_shop_items: RecipeShopItemsTable;
  logins: LoginsTable;
}

export type TableName = keyof Database;

export type SettingRow = Selectable<SettingsTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type TagRow = Selectable<TagsTable>;
export type AuthorRow = Selectable<AuthorsTable>;
export type RecipeRow = Selectable<RecipesTable>;
export type IngredientRow = Selectable<IngredientsTable>;
export type RecipeTagRow = Selectable<RecipeTagsTable>;
export type UserRow = Selectable<UsersTable>;
export type CommentRow = Selectable<CommentsTable>;
export type VoteRow = Selectable<VotesTable>;
export type FavouriteCountRow = Selectable<FavouriteCountsTable>;
export type ErrorReportRow = Selectable<ErrorReportsTable>;
export type SubmissionRow = Selectable<SubmissionsTable>;
export type PushTokenRow = Selectable<PushTokensTable>;
export type NewsRow = Selectable<NewsTable>;
export type NewsRecipeRow = Selectable<NewsRecipesTable>;
export type ShopCategoryRow = Selectable<ShopCategoriesTable>;
export type ShopItemRow = Selectable<ShopItemsTable>;
export type RecipeShopItemRow = Selectable<RecipeShopItemsTable>;
export type LoginRow = Selectable<LoginsTable>;

/** What an insert into a table takes. */
export type NewRow<T extends TableName> = Insertable<Database[T]>;

export type Dialect = 'sqlite' | 'postgres';

/** An open database: the query builder, and which of the two it runs on. */
export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}
