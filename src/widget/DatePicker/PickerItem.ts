import type { ReactNode } from 'react';

/** One row of a wheel (or, with children, one wheel whose rows are the children). */
export class PickerItem<T = unknown> {
  constructor(
    public value?: T,
    public text?: ReactNode,
    public children?: PickerItem<T>[],
  ) {}
}
