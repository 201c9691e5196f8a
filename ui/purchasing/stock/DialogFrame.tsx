import type { ComponentProps } from 'react';
import { DialogFrame } from '../../kit/DialogFrame';

export { DialogHeader, type DialogTone, ErrorBanner, Field } from '../../kit/DialogFrame';

type FrameProps = Omit<ComponentProps<typeof DialogFrame>, 'placement'>;

/** A panel in the middle of the window, scrolling inside itself when taller than the window. */
export function ModalFrame(props: FrameProps) {
  return <DialogFrame {...props} />;
}

/** A drawer along the end side of the window, over its whole height. */
export function DrawerFrame(props: FrameProps) {
  return <DialogFrame {...props} placement="drawer" />;
}
