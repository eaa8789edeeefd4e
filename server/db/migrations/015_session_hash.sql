-- sessions are kept by the sha256 of their cookie's token, so that the database file signs nobody in;
-- the cookies already handed out stay good
UPDATE sessions SET token = sha256(token);
UPDATE session_devices SET token = sha256(token);
UPDATE im_tokens SET session_token = sha256(session_token);
ALTER TABLE sessions RENAME COLUMN token TO token_hash;
ALTER TABLE session_devices RENAME COLUMN token TO session_hash;
ALTER TABLE im_tokens RENAME COLUMN session_token TO session_hash;
