-- who may see an upload now follows from what its owner put it to (an application, a return, the album),
-- read from those records each time it is served, so a mark kept beside it can no longer disagree with them
ALTER TABLE uploads DROP COLUMN private;
