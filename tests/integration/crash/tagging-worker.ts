// Tags every file of a folder again and again until it is killed: run under `node --import tsx`
// by the crash test, with the folder and "sidecar" or "name" as arguments.
import { readdir } from 'node:fs/promises';
import { createTaggingLocation } from '../../helpers/tagging-location';

const [root, mode] = process.argv.slice(2);
const BATCH = 25;
const ROUNDS = 4;

async function main(): Promise<void> {
  const fx = await createTaggingLocation({ root, record: { persistTagsInSidecarFile: mode === 'sidecar' } });
  process.send?.('ready');
  for (let round = 0; round < ROUNDS; round++) {
    const names = (await readdir(root)).filter((n) => n !== '.om').sort();
    for (let i = 0; i < names.length; i += BATCH) {
      const entries = await Promise.all(names.slice(i, i + BATCH).map((n) => fx.entry(n)));
      await fx.tagging.addTags(entries, [{ title: 'r' + round }]);
    }
  }
  process.send?.('done');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
