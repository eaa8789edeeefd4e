-- the product lists show and sort by each product's comment count: the database keeps it on the
-- product, so that a list reads one column instead of counting the comments of every row
ALTER TABLE products ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
UPDATE products SET comment_count = (SELECT COUNT(*) FROM product_comments c WHERE c.product_id = products.id);

CREATE TRIGGER product_comments_added AFTER INSERT ON product_comments BEGIN
  UPDATE products SET comment_count = comment_count + 1 WHERE id = NEW.product_id;
END;
CREATE TRIGGER product_comments_removed AFTER DELETE ON product_comments BEGIN
  UPDATE products SET comment_count = comment_count - 1 WHERE id = OLD.product_id;
END;
CREATE TRIGGER product_comments_moved AFTER UPDATE OF product_id ON product_comments
WHEN OLD.product_id IS NOT NEW.product_id BEGIN
  UPDATE products SET comment_count = comment_count - 1 WHERE id = OLD.product_id;
  UPDATE products SET comment_count = comment_count + 1 WHERE id = NEW.product_id;
END;

-- the lists' default order (recommended first, then by id), read from the index without a sort
CREATE INDEX products_default_order ON products (isindex DESC, id);
