-- Posts are found by any three or more characters of their title or text through trigram indexes, so that a
-- word found nowhere costs no scan of every post. Searches use ILIKE, which these indexes serve.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX posts_title_trigrams ON posts USING gin (title gin_trgm_ops);
CREATE INDEX posts_content_trigrams ON posts USING gin (content gin_trgm_ops);
