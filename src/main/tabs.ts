/** The tabs by name, each the index that `navigate` takes and the bar shows it at. */
export const tabs = { feed: 0, explore: 1, studio: 2, profile: 3 } as const;

/** The bar's items, in the order of their indices; `key` prefixes the tab's identity key. */
export const barItems = [
  { label: 'Akış', key: 'feed' },
  { label: 'Rotalar', key: 'explore' },
  { label: 'Stüdyo', key: 'studio' },
  { label: 'Alanım', key: 'profile' },
] as const;

/** The identity key of the shown tab: a new serial always makes a new tab. An index beyond the studio's is the profile. */
export function tabKey(tabIndex: number, tabSerial: number): string {
  const { key } = barItems[tabIndex >= tabs.feed && tabIndex <= tabs.studio ? tabIndex : tabs.profile]!;
  return `${key}-${tabSerial}`;
}
