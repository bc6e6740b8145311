import type { CustomOrderItem } from '@common/entry-types';
import { getUuid } from '@common/utils-io';
import { storedFields } from '@appcore/metadata/meta-store';
import type { ReadableMeta } from '@appcore/metadata/types';

/** The folder's stored meta with one list of its `customOrder` replaced and every other field kept. */
export function withCustomOrder(
  stored: ReadableMeta,
  part: 'folders' | 'files',
  list: CustomOrderItem[],
): Record<string, unknown> {
  if (stored.state === 'missing') return { id: getUuid(), customOrder: { [part]: list } };
  const meta = storedFields(stored.meta);
  const customOrder = meta.customOrder && typeof meta.customOrder === 'object' ? meta.customOrder : {};
  return { ...meta, customOrder: { ...customOrder, [part]: list } };
}
