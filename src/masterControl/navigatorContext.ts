import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageNavigator } from '../platform/navigator';

/** The page navigator the settings screens push their pages on. */
export const NavigatorContext = createContext<PageNavigator | null>(null);

/** The navigator given by the nearest `NavigatorContext` provider. */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('A settings screen is shown outside NavigatorContext');
  return navigator;
}
