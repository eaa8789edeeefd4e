-- a counter that moves on with every change to a product or a shop, so that a product list kept
-- in memory knows when it is out of date; the triggers fire for any writer of the file
CREATE TABLE catalog_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalog_version (id, version) VALUES (1, 0);

CREATE TRIGGER products_added_catalog AFTER INSERT ON products BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER products_changed_catalog AFTER UPDATE ON products BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER products_removed_catalog AFTER DELETE ON products BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER shops_added_catalog AFTER INSERT ON shops BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER shops_changed_catalog AFTER UPDATE ON shops BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER shops_removed_catalog AFTER DELETE ON shops BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
