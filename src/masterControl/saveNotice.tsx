import { useEffect } from 'preact/hooks';
import { onSettingsSaveProblem, settingsSaveProblem } from '../helper/saveFiles';
import type { PageNavigator } from '../platform/navigator';
import { useRerender } from '../platform/useRerender';
import './masterControl.css';

/**
 * Tells the user, over whichever settings screen is on show, that their settings are not on
 * disk, until a later save succeeds. It takes no input, so it never stands in the way.
 */
export function SaveNotice({ navigator }: { navigator: PageNavigator }) {
  const rerender = useRerender();
  useEffect(() => navigator.subscribe(rerender), [navigator]);
  useEffect(() => onSettingsSaveProblem(rerender), []);
  const problem = settingsSaveProblem();
  if (problem === null || navigator.depth === 0) return null;
  const [headline, reason] = problem.split(': ');
  return (
    <div class="save-notice" role="alert">
      <strong>{headline}</strong>
      {reason !== undefined && <span>{reason}</span>}
    </div>
  );
}
