import { isExternallyOpenable, isInAppLink } from '@appcore/utils/safe-url';

/** Where a typed link goes: inside the app, outside it, or nowhere. */
export function linkKind(text: string): 'inApp' | 'external' | undefined {
  const link = text.trim();
  if (!link) return undefined;
  if (isInAppLink(link) || /^om:\?/i.test(link)) return 'inApp';
  return isExternallyOpenable(link) ? 'external' : undefined;
}
