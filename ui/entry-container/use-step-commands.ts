import { useEffect, useRef } from 'react';
import { usePerspectiveActionsContext } from '@appcore/perspective-commands/PerspectiveActionsContextProvider';
import type { ReflectAction } from '@appcore/change-records/types';

/** The step the last next/previous command of a batch asks for; none without one. */
export function stepOfCommands(batch: readonly ReflectAction[] | undefined): 1 | -1 | undefined {
  let step: 1 | -1 | undefined;
  for (const command of batch ?? []) {
    if (command.action === 'openNext') step = 1;
    else if (command.action === 'openPrevious') step = -1;
  }
  return step;
}

/**
 * Runs `step` for each "openNext" / "openPrevious" batch that arrives while mounted. The batch
 * already there at mount was meant for an earlier pane, so it is not replayed.
 */
export function useStepCommands(step: (direction: 1 | -1) => void): void {
  const { actions } = usePerspectiveActionsContext();
  const handled = useRef(actions);
  const stepRef = useRef(step);
  stepRef.current = step;
  useEffect(() => {
    if (actions === handled.current) return;
    handled.current = actions;
    const direction = stepOfCommands(actions);
    if (direction) stepRef.current(direction);
  }, [actions]);
}
