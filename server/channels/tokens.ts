/** How long an IM token may be used to connect, counted from its issue and again from each drop. */
export const IM_TOKEN_TTL_MS = 10 * 60 * 1000;
