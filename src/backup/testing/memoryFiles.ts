import type { OutgoingFile, UserFiles } from '../../platform/userFiles';

/** Keeps what is saved; hands out the files given to `offer`, one per pick. */
export class MemoryFiles implements UserFiles {
  readonly saved: OutgoingFile[] = [];
  private readonly offered: Blob[] = [];

  offer(...files: Blob[]): this {
    this.offered.push(...files);
    return this;
  }

  async save(file: OutgoingFile): Promise<boolean> {
    this.saved.push(file);
    return true;
  }

  async pick(): Promise<File | undefined> {
    return this.offered.shift() as File | undefined;
  }

  /** The text of the last saved file. */
  get lastText(): string {
    return this.saved.at(-1)?.parts.join('') ?? '';
  }
}
