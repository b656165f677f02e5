// Its own module, so the start-up path can recognise it without pulling the WASM driver into its chunk.
export class DatabaseBusyError extends Error {
  constructor() {
    super('晴序已在另一个标签页中打开。请关闭其他标签页后刷新本页。');
    this.name = 'DatabaseBusyError';
  }
}
