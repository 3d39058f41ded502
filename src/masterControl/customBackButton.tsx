import { cardShape } from './cardShape';
import type { PageHandle } from '../platform/navigator';
import './masterControl.css';

interface CustomBackButtonProps {
  /** The page the button sits on. */
  page: PageHandle;
  label: string;
  closesPage: boolean;
  action?: () => void;
}

/**
 * The card-shaped button at the foot of a settings list: runs `action`, then closes the page
 * if asked. It acts only while its page is on top, so a second tap cannot reach the page below.
 */
export function CustomBackButton({ page, label, closesPage, action }: CustomBackButtonProps) {
  const onClick = () => {
    if (!page.isTop) return;
    action?.();
    if (closesPage) page.close();
  };
  return (
    <button type="button" class="mc-card back-button" style={cardShape} onClick={onClick}>
      {label}
    </button>
  );
}
