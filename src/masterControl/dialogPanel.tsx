import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import type { PageHandle } from '../platform/navigator';
import { RoundListController } from '../platform/roundList';
import { SettingsPage } from './settingsPage';

interface DialogPanelProps {
  page: PageHandle;
  title: string;
  /** May hold line breaks; they show as such. */
  message: string;
  goToIcon: ComponentChild;
  closeIcon: ComponentChild;
  goToAction: () => void;
}

/** The text with each "\n" shown as a line break. */
function withLineBreaks(text: string): ComponentChild[] {
  return text.split('\n').flatMap((line, i) => (i === 0 ? [line] : [<br key={i} />, line]));
}

/** A panel with a heading, a message, a button that closes it and one that runs `goToAction`. */
export function DialogPanel({
  page,
  title,
  message,
  goToIcon,
  closeIcon,
  goToAction,
}: DialogPanelProps) {
  const [controller] = useState(() => new RoundListController());
  return (
    <SettingsPage
      page={page}
      label={title}
      controller={controller}
      centerEnds={false}
      class="dialog-panel"
    >
      <div class="mc-gap" style={{ height: 30 }} />
      <h1 class="panel-title dialog-title">{title}</h1>
      <div class="mc-gap" style={{ height: 12 }} />
      <p class="panel-message">{withLineBreaks(message)}</p>
      <div class="mc-gap" style={{ height: 25 }} />
      <div class="panel-buttons">
        <button type="button" class="icon-button" aria-label="Close" onClick={() => page.close()}>
          {closeIcon}
        </button>
        <button type="button" class="icon-button" aria-label="Go to" onClick={goToAction}>
          {goToIcon}
        </button>
      </div>
      <div class="mc-gap" style={{ height: 25 }} />
    </SettingsPage>
  );
}
