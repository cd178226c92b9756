-- Placeholder: the schema's first tables come with the schema migrations.
SELECT 1;
