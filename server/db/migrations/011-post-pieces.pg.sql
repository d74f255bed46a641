-- Texts of one or two characters, shorter than a trigram, are found through an index of each post's characters and
-- pairs of neighbouring characters: the pieces of its title and of its text, each folded by lower() as ILIKE folds
-- them, so that a pair never spans the two. A text of one or two characters is held only by the posts holding its
-- first piece; what the index finds is checked by ILIKE itself.
CREATE FUNCTION search_pieces(title text, content text) RETURNS SETOF text
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT DISTINCT piece FROM (
    SELECT c.ch, lead(c.ch) OVER (PARTITION BY t.which ORDER BY c.n) AS next
    FROM (VALUES (1, title), (2, content)) AS t (which, body),
      unnest(string_to_array(lower(t.body), NULL)) WITH ORDINALITY AS c (ch, n)
  ) AS characters, LATERAL (VALUES (ch), (ch || next)) AS pieces (piece)
  WHERE piece IS NOT NULL
$$;

CREATE TABLE post_pieces (
  piece text COLLATE "C" NOT NULL,
  post_id integer NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  PRIMARY KEY (piece, post_id)
);
CREATE INDEX post_pieces_post ON post_pieces (post_id);
INSERT INTO post_pieces (piece, post_id) SELECT s.piece, p.id FROM posts p, search_pieces(p.title, p.content) AS s (piece);

CREATE FUNCTION post_pieces_kept() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    DELETE FROM post_pieces WHERE post_id = OLD.id;
  END IF;
  INSERT INTO post_pieces (piece, post_id) SELECT s.piece, NEW.id FROM search_pieces(NEW.title, NEW.content) AS s (piece);
  RETURN NULL;
END
$$;
CREATE TRIGGER post_pieces_insert AFTER INSERT ON posts FOR EACH ROW EXECUTE FUNCTION post_pieces_kept();
CREATE TRIGGER post_pieces_update AFTER UPDATE OF title, content ON posts FOR EACH ROW
  WHEN (OLD.title IS DISTINCT FROM NEW.title OR OLD.content IS DISTINCT FROM NEW.content) EXECUTE FUNCTION post_pieces_kept();
