-- Texts of one or two characters are found by the same trigram indexes (their ILIKE reads each post they cannot
-- narrow), so PostgreSQL needs no pieces index: this step only keeps the numbering of both databases the same.
SELECT 1;
