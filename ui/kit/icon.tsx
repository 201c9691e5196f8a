import { type ComponentType, createElement, isValidElement, type ReactNode } from 'react';

export interface IconProps {
  size?: number | string;
  strokeWidth?: number | string;
  className?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

/** An icon as the kit takes it: an icon component (drawn at the kit's size) or an element drawn as given. */
export type IconSource = ComponentType<IconProps> | ReactNode;

function isComponent(icon: unknown): icon is ComponentType<IconProps> {
  if (typeof icon === 'function') return true;
  // Forward-ref and memo components are objects carrying a render function.
  return typeof icon === 'object' && icon !== null && !isValidElement(icon) && '$$typeof' in icon;
}

/** Draws `icon` with the given look when it is a component; an element or text is drawn as given. */
export function renderIcon(icon: IconSource, props: IconProps): ReactNode {
  if (icon === null || icon === undefined || icon === false) return null;
  if (isComponent(icon)) return createElement(icon, { 'aria-hidden': true, ...props });
  return icon as ReactNode;
}
