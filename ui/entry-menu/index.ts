// The context menu of entries: one opener for every perspective, and the triggers of the entry area.
export {
  EntryMenuContext,
  EntryMenuProvider,
  useEntryMenu,
  type EntryMenuContextValue,
  type EntryMenuItemsBuilder,
  type MenuAnchor,
} from './EntryMenuProvider';
export { useEntryMenuTriggers, isMenuKey, type EntryMenuTriggers } from './use-entry-menu-triggers';
