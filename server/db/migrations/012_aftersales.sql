-- a buyer's comment belongs to the order it was written for: one per order and product
ALTER TABLE product_comments ADD COLUMN order_id INTEGER REFERENCES orders(id);
CREATE UNIQUE INDEX product_comments_order_product ON product_comments (order_id, product_id) WHERE order_id IS NOT NULL;
