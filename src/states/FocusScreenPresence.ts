type Listener = () => void;

let open = 0;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Whether a focus timer screen is open: the update bar waits, so no session is cut off mid-focus. */
export const FocusScreenPresence = {
  get isOpen(): boolean {
    return open > 0;
  },
  /** A timer screen opened; returns the function to call when it closes (once). */
  enter(): () => void {
    open++;
    changed();
    let left = false;
    return () => {
      if (left) return;
      left = true;
      open--;
      changed();
    };
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
