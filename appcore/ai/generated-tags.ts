import { tagFitsFileName } from '@common/tags/tags-in-names';

// Punctuation a model likes to answer with; each becomes a blank and so a word boundary.
const PUNCTUATION = /[-/=[\]{}!@#$%^&*(),.?":|<>]/g;
// Never allowed in a tag a file name carries: a backslash would name another folder, and
// control characters (tabs and line breaks among them) cannot be written or seen.
const UNWRITABLE = /[\\\p{Cc}]/gu;

/**
 * The tag title a model's answer becomes: punctuation and unwritable characters turn into
 * blanks, the text is lower-cased and its first three words are joined with "-". The empty
 * text when nothing usable is left or the core library would refuse the title in a name.
 */
export function tagTitleFromAnswer(answer: string, tagDelimiter = ' '): string {
  let text = answer.replace(PUNCTUATION, ' ').replace(UNWRITABLE, ' ');
  if (tagDelimiter && tagDelimiter !== ' ') text = text.split(tagDelimiter).join(' ');
  const words = text
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  const title = words.slice(0, 3).join('-');
  return title && tagFitsFileName(title) ? title : '';
}

/** The distinct titles of the answers, first spelling kept, in answer order. */
export function tagTitlesFromAnswers(answers: readonly unknown[], tagDelimiter?: string): string[] {
  const seen = new Set<string>();
  const titles: string[] = [];
  for (const answer of answers) {
    if (typeof answer !== 'string' || answer === '') continue;
    const title = tagTitleFromAnswer(answer, tagDelimiter);
    if (!title || seen.has(title)) continue;
    seen.add(title);
    titles.push(title);
  }
  return titles;
}
