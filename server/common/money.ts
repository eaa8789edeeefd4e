/** Money is kept in whole fen; replies show yuan with two decimals. */
export const fenToYuan = (fen: number): string => (fen / 100).toFixed(2);
