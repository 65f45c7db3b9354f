import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenIdle } from '../../platform/yield_to_page';

let loaded: ComponentType<TooltipProps> | null = null;
let loading: Promise<ComponentType<TooltipProps>> | null = null;

function loadTooltip(): Promise<ComponentType<TooltipProps>> {
  loading ??= import('@mui/material/Tooltip').then((module) => (loaded = module.default));
  return loading;
}

/**
 * A tooltip whose code arrives once the browser is idle after the first frame, so the home screen's first load stays small. Until
 * then the control shows without one; its accessible name comes from its own label.
 */
export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<ComponentType<TooltipProps> | null>(() => loaded);
  useEffect(() => {
    if (Tooltip) return undefined;
    let live = true;
    // Asked for when the browser is idle, so the screen's first frame never waits for it.
    const cancel = whenIdle(() => {
      loadTooltip().then(
        (component) => live && setTooltip(() => component),
        () => undefined,
      );
    }, 2000);
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
