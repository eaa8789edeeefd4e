import crypto from 'node:crypto';

/** Tokens are kept by their digest only: reading the database file gives nobody a session or a connection. */
export const sha256 = (text: string) => crypto.hash('sha256', text, 'hex');
