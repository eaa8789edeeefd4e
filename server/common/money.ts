/** Money is kept in whole fen; replies show yuan with two decimals. */
export const fenToYuan = (fen: number): string => (fen / 100).toFixed(2);
/** Yuan (a price, an amount typed or seeded) as whole fen. */
export const yuanToFen = (yuan: number): number => Math.round(yuan * 100);
