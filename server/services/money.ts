/** Money is kept in whole fen; replies show yuan with two decimals. */
export const fenToYuan = (fen: number): string => (fen / 100).toFixed(2);

/** Yuan as a number or decimal text, in whole fen. */
export const yuanToFen = (yuan: number | string): number => Math.round(Number(yuan) * 100);
