// Operations of the `window` group, answered by the host's window shell.
export interface WindowContract {
  /** Toggles fullscreen of the main window; answers whether it is now fullscreen. */
  toggleFullScreen(): boolean;
}
