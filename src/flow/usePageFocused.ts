import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/**
 * True over content that a page is about to cover (a shared video whose
 * record is on its way at start): it counts as covered already, so that it
 * builds nothing, media least of all, that the page would hide.
 */
export const PageComing = createContext(false);

/**
 * Whether the page this component is on is the top page of the navigation
 * stack, with no page on its way over it; true outside any navigation (a
 * component rendered on its own).
 */
export function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const coming = useContext(PageComing);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const subscriptions = [
      navigation.addListener('focus', () => setFocused(true)),
      navigation.addListener('blur', () => setFocused(false)),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);
  return focused && !coming;
}
