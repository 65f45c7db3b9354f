import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenIdle } from '../../platform/yield_to_page';

let loaded: ComponentType<TooltipProps> | null = null;
let loading: Promise<ComponentType<TooltipProps>> | null = null;

/** The tooltip's code, asked for once, when the browser is idle after the first frame. */
function loadTooltip(): Promise<ComponentType<TooltipProps>> {
  loading ??= new Promise<void>((idle) => void whenIdle(idle, 2000))
    .then(() => import('@mui/material/Tooltip'))
    .then((module) => (loaded = module.default));
  return loading;
}

/**
 * A tooltip whose code arrives once the browser is idle after the first frame, so the screen's first view
 * never waits for it. Until then the control shows without one; its accessible name comes from its own label.
 */
export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<ComponentType<TooltipProps> | null>(() => loaded);
  useEffect(() => {
    if (Tooltip) return undefined;
    let live = true;
    loadTooltip().then(
      (component) => live && setTooltip(() => component),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
