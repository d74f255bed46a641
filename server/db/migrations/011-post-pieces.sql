-- SQLite has had its pieces index since 009: this step only keeps the numbering of both databases the same.
SELECT 1;
