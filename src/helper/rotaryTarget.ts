import { type CrownTarget, detachedScrollController } from '../platform/scrollController';

/**
 * The crown's target while Master Control shows: each settings screen points it at the
 * controller of its own list or wheel.
 */
export const rotaryTarget: { masterControlScrollController: CrownTarget } = {
  masterControlScrollController: detachedScrollController(),
};
