// antd-mobile is loaded on first use, so services that show toasts stay loadable in Node (tests, tools).
type Position = 'bottom' | 'center';

function show(content: string, position: Position): void {
  import('antd-mobile').then(
    ({ Toast }) => Toast.show({ content, position }),
    () => undefined,
  );
}

/** Short messages: centred for a problem with one form field, at the default (lower) position for the rest. */
export const Toast = {
  show(text: string): void {
    show(text, 'bottom');
  },
  center(text: string): void {
    show(text, 'center');
  },
  /** Takes a message off the screen early, when what it spoke of has gone (a closed editor). */
  clear(): void {
    import('antd-mobile').then(
      ({ Toast }) => Toast.clear(),
      () => undefined,
    );
  },
};
