import type { Db } from '../../db/connect';
import { comment, pic, RECIPE_COMMENTS, shopItem } from '../format';
import { CatalogueRepository, type RecipeHead } from './repository';

// One recipe as the app shows it (`r`, and the logged-in read of it): the other areas build on it.

export type { RecipeHead };

type Comment = ReturnType<typeof comment>;

export interface RecipeAnswer {
  id: number;
  titolo: string;
  compatibile: number;
  img: string;
  categoria: { idcategoria: number; nome: string | null } | null;
  sottocategoria: { idcategoria: number; nome: string | null } | null;
  tags: { idtag: number; nome: string }[];
  metriche_decimali: boolean;
  metriche_imperiali: boolean;
  ingredienti: { idingrediente: number; qta: string; nome: string }[];
  tempo: string;
  quantita: string;
  difficolta: number;
  procedimento: string | null;
  conservazione: string | null;
  amazonItems: ReturnType<typeof shopItem>[];
  /** With an author: the author's id and card; otherwise the site the recipe comes from. */
  idautore?: number;
  autore?: { avatar: string; nickname: string | null };
  sito?: string | null;
  commenti: Comment[];
  commenti_count: number;
  shareURL: string;
}

/** The recipe's answer; undefined when there is no such recipe (the caller answers 404). */
export async function recipeAnswer(
  db: Db,
  base: string,
  id: number,
  met: 0 | 10 | 20,
): Promise<RecipeAnswer | undefined> {
  const repo = new CatalogueRepository(db);
  const r = await repo.recipe(id);
  if (!r) return undefined;
  const metric = r.offers_metric === 1;
  const imperial = r.offers_imperial === 1;
  // the system asked for when the recipe offers it, otherwise the one it has
  const system = met === 20 ? (imperial ? 20 : 10) : metric ? 10 : 20;
  const [tags, ingredienti, shop, comments, count] = await Promise.all([
    repo.recipeTags(id),
    repo.ingredients(id, system),
    repo.recipeShopItems(id),
    repo.newestComments(id, RECIPE_COMMENTS),
    repo.publishedCommentCount(id),
  ]);
  const by =
    r.author_id !== null
      ? { idautore: r.author_id, autore: { avatar: pic(base, 'author', r.author_id), nickname: r.nickname } }
      : { sito: r.sito };
  return {
    id: r.id,
    titolo: r.titolo,
    compatibile: r.compatibile,
    img: pic(base, 'recipe', id),
    categoria: r.category_id === null ? null : { idcategoria: r.category_id, nome: r.cat_nome },
    sottocategoria: r.subcategory_id === null ? null : { idcategoria: r.subcategory_id, nome: r.sub_nome },
    tags,
    metriche_decimali: metric,
    metriche_imperiali: imperial,
    ingredienti,
    tempo: r.tempo,
    quantita: r.quantita,
    difficolta: r.difficolta,
    procedimento: system === 10 ? r.steps_metric : r.steps_imperial,
    conservazione: r.conservazione,
    amazonItems: shop.map((i) => shopItem(base, i)),
    ...by,
    commenti: comments.map((c) => comment(base, c)),
    commenti_count: count,
    shareURL: `https://www.example.com/korvalen/ricetta/${id}`,
  };
}

/** The few members others check before writing about a recipe; undefined when there is none. */
export function findRecipe(db: Db, id: number): Promise<RecipeHead | undefined> {
  return new CatalogueRepository(db).findRecipe(id);
}
