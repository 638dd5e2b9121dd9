import type { Dialect } from '../schema';
import { runStatements, type Step } from './step';

// The most-voted and most-commented lists read counters kept on each recipe instead of counting
// every vote and comment. Triggers keep them, so every writer (the service, the seed, a test's
// direct insert) keeps them exact; the existing rows fill them once here.

const sqliteTriggers = [
  `CREATE TRIGGER votes_count_insert AFTER INSERT ON votes BEGIN
    UPDATE recipes SET vote_count = vote_count + 1 WHERE id = NEW.recipe_id;
  END`,
  `CREATE TRIGGER votes_count_delete AFTER DELETE ON votes BEGIN
    UPDATE recipes SET vote_count = vote_count - 1 WHERE id = OLD.recipe_id;
  END`,
  `CREATE TRIGGER votes_count_update AFTER UPDATE OF recipe_id ON votes BEGIN
    UPDATE recipes SET vote_count = vote_count - 1 WHERE id = OLD.recipe_id;
    UPDATE recipes SET vote_count = vote_count + 1 WHERE id = NEW.recipe_id;
  END`,
  `CREATE TRIGGER comments_count_insert AFTER INSERT ON comments WHEN NEW.status = 'published' BEGIN
    UPDATE recipes SET comment_count = comment_count + 1 WHERE id = NEW.recipe_id;
  END`,
  `CREATE TRIGGER comments_count_delete AFTER DELETE ON comments WHEN OLD.status = 'published' BEGIN
    UPDATE recipes SET comment_count = comment_count - 1 WHERE id = OLD.recipe_id;
  END`,
  `CREATE TRIGGER comments_count_update AFTER UPDATE OF status, recipe_id ON comments BEGIN
    UPDATE recipes SET comment_count = comment_count - 1 WHERE id = OLD.recipe_id AND OLD.status = 'published';
    UPDATE recipes SET comment_count = comment_count + 1 WHERE id = NEW.recipe_id AND NEW.status = 'published';
  END`,
];

// one function per table: what the old row took away and what the new row adds
const postgresTriggers = [
  `CREATE FUNCTION votes_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('DELETE', 'UPDATE') THEN
      UPDATE recipes SET vote_count = vote_count - 1 WHERE id = OLD.recipe_id;
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN
      UPDATE recipes SET vote_count = vote_count + 1 WHERE id = NEW.recipe_id;
    END IF;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER votes_count AFTER INSERT OR DELETE OR UPDATE OF recipe_id ON votes
    FOR EACH ROW EXECUTE FUNCTION votes_count()`,
  `CREATE FUNCTION comments_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('DELETE', 'UPDATE') AND OLD.status = 'published' THEN
      UPDATE recipes SET comment_count = comment_count - 1 WHERE id = OLD.recipe_id;
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.status = 'published' THEN
      UPDATE recipes SET comment_count = comment_count + 1 WHERE id = NEW.recipe_id;
    END IF;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER comments_count AFTER INSERT OR DELETE OR UPDATE OF status, recipe_id ON comments
    FOR EACH ROW EXECUTE FUNCTION comments_count()`,
];

const triggers = (dialect: Dialect) => (dialect === 'postgres' ? postgresTriggers : sqliteTriggers);

export const communityCounters: Step = {
  name: '0020_community_counters',
  up: (db, dialect) =>
    runStatements(db, dialect, [
      'ALTER TABLE recipes ADD COLUMN vote_count INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE recipes ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0',
      'UPDATE recipes SET vote_count = (SELECT COUNT(*) FROM votes v WHERE v.recipe_id = recipes.id)',
      `UPDATE recipes SET comment_count =
        (SELECT COUNT(*) FROM comments c WHERE c.recipe_id = recipes.id AND c.status = 'published')`,
      ...triggers(dialect),
      // the lists hold only recipes with a vote (a comment): the rest stays out of the index
      'CREATE INDEX recipes_most_voted ON recipes(vote_count DESC, id) WHERE vote_count > 0',
      'CREATE INDEX recipes_most_commented ON recipes(comment_count DESC, id) WHERE comment_count > 0',
      // each list of comments by its own index, in the list's order to the last key
      'DROP INDEX comments_user',
      'CREATE INDEX comments_user ON comments(user_id, status, created, id)',
      'DROP INDEX comments_recipe',
      'CREATE INDEX comments_recipe ON comments(recipe_id, status, created, id)',
      'DROP INDEX comments_created',
      'CREATE INDEX comments_latest ON comments(status, created, id)',
      // the pictures area finds the first comment with a photo's name
      'CREATE INDEX comments_photo ON comments(photo, id) WHERE photo IS NOT NULL',
    ]),
};
