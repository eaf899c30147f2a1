/** The bar's items, in order: 0 feed, 1 explore, 2 studio, 3 profile; `key` prefixes the tab's identity key. */
export const tabs = [
  { label: 'Akış', key: 'feed' },
  { label: 'Rotalar', key: 'explore' },
  { label: 'Stüdyo', key: 'studio' },
  { label: 'Alanım', key: 'profile' },
] as const;

/** The identity key of the shown tab: a new serial always makes a new tab. An index outside 0 to 2 is the profile. */
export function tabKey(tabIndex: number, tabSerial: number): string {
  const tab = tabIndex >= 0 && tabIndex <= 2 ? tabs[tabIndex]! : tabs[3];
  return `${tab.key}-${tabSerial}`;
}
