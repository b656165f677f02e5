// @vitest-environment jsdom
import '../testing/setupDom';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenState, useScreen } from './ScreenState';

/**
 * Shared by the whole module and not cleared, so the exact lists expected below hold for a single
 * test.
 */
const log: string[] = [];

class CounterState extends ScreenState {
  count = 0;
  constructor() {
    super();
    log.push('create');
  }
  override mount(): () => void {
    log.push('mount');
    return () => log.push('cleanup');
  }
  bump(): void {
    this.setState(() => this.count++);
  }
}

function Counter({ label }: { label: string }) {
  const state = useScreen(() => new CounterState());
  return (
    <button type="button" onClick={() => state.bump()}>
      {label} {state.count}
    </button>
  );
}

describe('useScreen', () => {
  it('builds the state once, mounts it with the screen, redraws on notify and cleans up on close', () => {
    const view = render(<Counter label="a" />);
    // The second render passes a new factory closure, which `useState` ignores: the label becomes
    // "b" while "create" stays logged once. The click then raises `count` from 0 to 1 and
    // notifies, which gives "b 1".
    view.rerender(<Counter label="b" />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('b 1');
    expect(log).toEqual(['create', 'mount']);
    view.unmount();
    expect(log).toEqual(['create', 'mount', 'cleanup']);
  });
});
