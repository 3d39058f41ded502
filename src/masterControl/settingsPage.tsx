import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { PageHandle } from '../platform/navigator';
import { usePageFocus } from '../platform/pageFocus';
import { RoundList, type RoundListController } from '../platform/roundList';
import { usePageGuard } from './pageGuard';
import './masterControl.css';

interface SettingsPageProps {
  page: PageHandle;
  /** The page's title, naming its list. */
  label: string;
  controller: RoundListController;
  centerEnds?: boolean;
  class?: string;
  children: ComponentChildren;
}

/** A settings page: one round list that takes focus as the page opens and input while on top. */
export function SettingsPage({
  page,
  label,
  controller,
  centerEnds,
  class: className,
  children,
}: SettingsPageProps) {
  const root = useRef<HTMLDivElement>(null);
  usePageFocus(root, '.round-list');
  return (
    <div
      ref={root}
      class={className ? `settings-page ${className}` : 'settings-page'}
      {...usePageGuard(page)}
    >
      <RoundList controller={controller} label={label} centerEnds={centerEnds}>
        {children}
      </RoundList>
    </div>
  );
}
