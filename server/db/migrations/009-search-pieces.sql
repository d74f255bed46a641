-- Texts of one or two characters, shorter than a trigram, are found through an index of each post's characters and
-- pairs of neighbouring characters, kept by the same triggers as the trigram index. Its tokens come from
-- search_pieces(), which every connection defines before migrating; only which posts hold a token is kept.
CREATE VIRTUAL TABLE post_pieces USING fts5(pieces, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii');
INSERT INTO post_pieces (rowid, pieces) SELECT id, search_pieces(title, content) FROM posts;

DROP TRIGGER post_search_insert;
DROP TRIGGER post_search_delete;
DROP TRIGGER post_search_update;
CREATE TRIGGER post_search_insert AFTER INSERT ON posts BEGIN
  INSERT INTO post_search (rowid, title, content) VALUES (new.id, new.title, new.content);
  INSERT INTO post_pieces (rowid, pieces) VALUES (new.id, search_pieces(new.title, new.content));
END;
CREATE TRIGGER post_search_delete AFTER DELETE ON posts BEGIN
  INSERT INTO post_search (post_search, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
  DELETE FROM post_pieces WHERE rowid = old.id;
END;
CREATE TRIGGER post_search_update AFTER UPDATE OF title, content ON posts BEGIN
  INSERT INTO post_search (post_search, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
  INSERT INTO post_search (rowid, title, content) VALUES (new.id, new.title, new.content);
  DELETE FROM post_pieces WHERE rowid = old.id;
  INSERT INTO post_pieces (rowid, pieces) VALUES (new.id, search_pieces(new.title, new.content));
END;
