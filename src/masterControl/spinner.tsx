import { useRef } from 'preact/hooks';
import { rotaryTarget } from '../helper/rotaryTarget';
import type { PageHandle, PageNavigator } from '../platform/navigator';
import { NumberWheel, WheelController } from '../platform/numberWheel';
import { usePageFocus } from '../platform/pageFocus';
import { CustomBackButton } from './customBackButton';
import { usePageGuard } from './pageGuard';
import { type SpinnerItems, spinnerItemText, spinnerItemValue } from './spinnerItems';
import type { SpinnerUse } from './spinnerUses';
import './masterControl.css';

interface SpinnerProps extends SpinnerItems {
  page: PageHandle;
  title: string;
  /** Made by the opener; where it stands is where the wheel opens. */
  controller: WheelController;
  /** The value that counts as chosen until the wheel turns. */
  value: number;
  looping: boolean;
  onSave: (value: number) => void;
}

/** A page with a title, a number wheel and "Save", which hands the chosen value to `onSave`. */
export function Spinner({
  page,
  title,
  controller,
  value,
  itemCount,
  looping,
  startsAtOne,
  lastIsInfinite,
  onSave,
}: SpinnerProps) {
  const chosen = useRef(value);
  const root = useRef<HTMLDivElement>(null);
  usePageFocus(root, '[role="spinbutton"]');
  const items = { itemCount, startsAtOne, lastIsInfinite };
  const save = () => onSave(chosen.current);
  // Enter on the wheel is "Save" without moving to it, of the item a turn under way ends on; it
  // acts only while the page is on top.
  const saveByKey = (item: number) => {
    if (!page.isTop) return;
    chosen.current = spinnerItemValue(item, items);
    save();
    page.close();
  };
  return (
    <div ref={root} class="spinner-page" {...usePageGuard(page)}>
      <div class="spinner-layout" role="list" aria-label={title}>
        <div role="listitem">
          <h1 class="spinner-title">{title}</h1>
        </div>
        <div role="listitem" class="spinner-wheel">
          <NumberWheel
            controller={controller}
            itemCount={itemCount}
            looping={looping}
            label={title}
            itemText={(item) => spinnerItemText(item, items)}
            itemValue={(item) => spinnerItemValue(item, items)}
            onSelectedItemChanged={(item) => {
              chosen.current = spinnerItemValue(item, items);
            }}
            onCommit={saveByKey}
          />
        </div>
        <div role="listitem">
          <CustomBackButton page={page} label="Save" closesPage action={save} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a spinner for `use` with a wheel controller of its own, which takes the crown from
 * now on; resolves once the spinner has closed, however it closed.
 */
export function pushSpinner(navigator: PageNavigator, use: SpinnerUse): Promise<unknown> {
  const controller = new WheelController(use.initialItem);
  rotaryTarget.masterControlScrollController = controller;
  return navigator.push((page) => (
    <Spinner
      page={page}
      title={use.title}
      controller={controller}
      value={use.value}
      itemCount={use.itemCount}
      looping={use.looping}
      startsAtOne={use.startsAtOne}
      lastIsInfinite={use.lastIsInfinite}
      onSave={use.onSave}
    />
  ));
}
