/** An article of a tab (`acticle_words` is the server's spelling). */
export interface ArticleRecord {
  article_title: string;
  acticle_words: string;
  article_content: string;
}

/**
 * The address an article opens: "http://" goes in front of one without "http"; anything that is not
 * then an http(s) address opens nothing (null).
 */
export function articleAddress(words: string): string | null {
  const address = words.includes('http') ? words : `http://${words}`;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
