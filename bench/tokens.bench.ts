// Full-text tokens of a 50 MB text corpus, beside a regular-expression split with a Set.
import { createTextIndex } from '../ombrel-common/utils-io/text-tokens';
import { reportRatio, timeMedian } from './harness';

/**
 * Counted in UTF-16 units, 52,428,800 of them. Accented letters take two bytes in UTF-8 and the
 * Chinese characters three, so the printed megabytes come out higher.
 */
const CORPUS_CHARS = 50 * 1024 * 1024;

// Deterministic pseudo-random numbers, so every run measures the same text.
function makeRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass the range of exact integers; the shift makes the sum unsigned again.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives at least 0 and less than 1, so floor(value * length) is always a
    // valid index.
    return s / 0x100000000;
  };
}

function buildCorpus(): string {
  const random = makeRandom(42);
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZéüñ';
  const cjk =
    '的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可她里后小么心多天而能好都然没日于起还发成事只作当想看文无开手十用主行方又如前所本见经头面公同三已老从动两长知民样现分将外但身些与高意进把法此实回二理美点月明其种声全工己话儿者向情部正名定女问力机给等几很业最间新什打便位因重被走电四第门相次东政海口使教西再平真听世气信北少关并内加化由却代军产入先山五太水万市眼体别处总才场师书比住员九笑性通目华报立马命张活难神数件安表原车白应路期叫死常提感金何更反合放做系计或司利受光王果亲界及今京务制解各任至清物台象记边共风战干接它许八特觉望直服毛林题建南度统色字请交爱让认算论百吃义科怎元社术结六功指思非流每青管夫连远资队跟带花快条院变联言权往展该领传近留红治决周保达办运武半候七必城父强步完革深区即求品士转量空甚众技轻程告江语英基派满式李息写呢识极令黄德收脸钱党倒未持取设始版双历越史商千片容研像找友孩站广改议形委早房音火际则首单据导影失拿网香似斯专石若兵弟谁校读志飞观争究包组造落视济喜离虽坏兴切够';
  const punctuation = ['.', ',', ';', ':', '!', '?', '"', "'", '(', ')', '-'];
  const vocabulary: string[] = [];
  for (let i = 0; i < 20000; i++) {
    const len = 1 + Math.floor(random() * 12);
    let word = '';
    for (let j = 0; j < len; j++) word += letters[Math.floor(random() * letters.length)];
    vocabulary.push(word);
  }
  const parts: string[] = [];
  let size = 0;
  while (size < CORPUS_CHARS) {
    const r = random();
    let word: string;
    if (r < 0.05) {
      const len = 1 + Math.floor(random() * 6);
      // The start stays at least len characters before the end, so the slice always has its full 1
      // to 6 characters.
      const at = Math.floor(random() * (cjk.length - len));
      word = cjk.slice(at, at + len);
      // Glues a vocabulary word to the front without a space, so some runs mix both scripts in one
      // piece.
      if (random() < 0.3) word = vocabulary[Math.floor(random() * vocabulary.length)] + word;
    } else {
      // Zipf-like choice: common words recur, rare ones appear now and then.
      word = vocabulary[Math.floor(vocabulary.length * random() * random() * random())];
      if (random() < 0.1) word += punctuation[Math.floor(random() * punctuation.length)];
    }
    // The second draw happens only when the first gives no line break, so tabs come after about
    // 1.8% of the words (0.92 × 0.02).
    const sep = random() < 0.08 ? '\n' : random() < 0.02 ? '\t' : ' ';
    parts.push(word, sep);
    // Each separator is one unit long. The corpus ends with the first word that reaches the limit,
    // so it may run slightly over.
    size += word.length + 1;
  }
  return parts.join('');
}

/**
 * Splits at white space only: "Word," and "word" stay two entries, with no folding of case or
 * punctuation.
 */
function baseline(text: string): string {
  return Array.from(new Set(text.split(/\s+/))).join(' ');
}

export default async function tokensBench(): Promise<void> {
  const corpus = buildCorpus();
  const megabytes = Buffer.byteLength(corpus, 'utf8') / 1e6;
  let tokenCount = 0;
  const projectMs = await timeMedian(() => {
    tokenCount = createTextIndex(corpus).length;
  }, 3);
  const baselineMs = await timeMedian(() => baseline(corpus), 3);
  console.log(
    `corpus ${megabytes.toFixed(1)} MB (${corpus.length} UTF-16 units), token string ${tokenCount} characters`,
  );
  console.log(
    `createTextIndex ${(megabytes / (projectMs / 1000)).toFixed(1)} MB/s, baseline ${(megabytes / (baselineMs / 1000)).toFixed(1)} MB/s`,
  );
  reportRatio('tokens', projectMs, baselineMs, '<= 2.00');
}
