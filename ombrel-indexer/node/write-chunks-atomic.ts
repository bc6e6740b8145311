// A large index is written from its parts as they are made, so the whole text never lies in
// memory twice; the write itself is storage's safe one.
import { writeFileAtomic, type AtomicPart, type AtomicWriteOptions } from '@storage/ombrel-common-node/node/write-file-atomic';

export function writeChunksAtomic(filePath: string, chunks: Iterable<AtomicPart>, options?: AtomicWriteOptions): Promise<void> {
  return writeFileAtomic(filePath, chunks, options);
}
