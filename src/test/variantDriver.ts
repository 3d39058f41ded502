import type { KelvaneBase, VariantState } from '../kelvane/kelvane_base';

/** A look put on a 225-unit screen as the host's view would, counting the redraws it asks for. */
export function mountVariant(variant: KelvaneBase) {
  const view = {
    width: 225,
    height: 225,
    redraws: 0,
    requestRedraw() {
      view.redraws++;
    },
  };
  const state: VariantState = variant.createState(view);
  state.start();
  return { state, view, unmount: () => state.end() };
}
