-- Posts are found by any three or more characters of their title or text through a trigram index, kept
-- beside the posts by triggers, so that a word found nowhere costs no scan of every post.
CREATE VIRTUAL TABLE post_search USING fts5(title, content, content = 'posts', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO post_search (post_search) VALUES ('rebuild');

CREATE TRIGGER post_search_insert AFTER INSERT ON posts BEGIN
  INSERT INTO post_search (rowid, title, content) VALUES (new.id, new.title, new.content);
END;
CREATE TRIGGER post_search_delete AFTER DELETE ON posts BEGIN
  INSERT INTO post_search (post_search, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
END;
CREATE TRIGGER post_search_update AFTER UPDATE OF title, content ON posts BEGIN
  INSERT INTO post_search (post_search, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
  INSERT INTO post_search (rowid, title, content) VALUES (new.id, new.title, new.content);
END;
