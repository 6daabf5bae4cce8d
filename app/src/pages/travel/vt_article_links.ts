/** A run of an article's text: plain, or a phone number or web address the reader can tap. */
export type ArticlePiece =
  { kind: 'text'; text: string } | { kind: 'phone' | 'web'; text: string; uri: string };

// Short numbers only as whole words: 112 in "112：报警", not in "1,112韩元" or "112公里".
const SHORT_NUMBERS = '112|119|1330|1345';
const NOT_A_NUMBER_AFTER = '(?![\\d,.\\-]|[年月日号元韩公里米小时分秒%万千百])';
const PHONE = [
  // Nationwide service numbers (1644-2255) and numbers with an area or mobile prefix.
  `1[5-8]\\d{2}-\\d{4}(?![\\d\\-])`,
  `0\\d{1,2}-\\d{3,4}-\\d{4}(?![\\d\\-])`,
  `(?:${SHORT_NUMBERS})${NOT_A_NUMBER_AFTER}`,
].join('|');
// Addresses as the articles write them: "seoul.go.kr", "t-money.co.kr", "https://…".
const WEB =
  '(?:https?://)?(?:[a-z0-9-]+\\.)+(?:com|net|org|kr|cn)(?:/[\\w\\-./?%&=#]*)?(?![a-z0-9])';
const LINKS = new RegExp(`(?<![\\d,.\\-+])(${PHONE})|(?<![\\w.@/-])(${WEB})`, 'gi');

/** Cuts a paragraph into plain runs and tappable numbers and addresses. */
export function splitArticleLinks(paragraph: string): ArticlePiece[] {
  const pieces: ArticlePiece[] = [];
  let rest = 0;
  for (const match of paragraph.matchAll(LINKS)) {
    const [text, phone] = match;
    if (match.index > rest) pieces.push({ kind: 'text', text: paragraph.slice(rest, match.index) });
    if (phone) pieces.push({ kind: 'phone', text, uri: `tel:${text.replace(/-/g, '')}` });
    else
      pieces.push({
        kind: 'web',
        text,
        uri: /^https?:\/\//i.test(text) ? text : `https://${text}`,
      });
    rest = match.index + text.length;
  }
  if (rest < paragraph.length) pieces.push({ kind: 'text', text: paragraph.slice(rest) });
  return pieces;
}
