// Files the student takes out of the app or brings into it (backups, spreadsheets).
import { Capacitor } from '@capacitor/core';
import { pickWithFileInput } from './fileInput';

export interface OutgoingFile {
  name: string;
  /** MIME type, with its charset for texts. */
  type: string;
  /** The text in pieces, in order. */
  parts: readonly string[];
}

export interface UserFiles {
  /** Hands the file over: a download in a browser, the system share sheet on a phone. False when the student cancelled. */
  save(file: OutgoingFile): Promise<boolean>;
  /**
   * One file the student picks, or undefined. A file input on every platform: the phones' web views open
   * the system document picker for it, so no plugin is needed.
   */
  pick(accept: string): Promise<File | undefined>;
}

class BrowserUserFiles implements UserFiles {
  async save({ name, type, parts }: OutgoingFile): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([...parts], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click's task is over.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }

  pick(accept: string): Promise<File | undefined> {
    return pickWithFileInput(accept);
  }
}

/** Written to the app's cache folder, then offered through the share sheet (save to files, send to a computer, …). */
class DeviceUserFiles implements UserFiles {
  async save({ name, parts }: OutgoingFile): Promise<boolean> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({ path: name, data: parts.join(''), directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: name, files: [uri] });
      return true;
    } catch (error) {
      // The plugin rejects when the sheet is closed without a choice.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return false;
      throw error;
    }
  }

  pick(accept: string): Promise<File | undefined> {
    return pickWithFileInput(accept);
  }
}

let chosen: UserFiles | undefined;

export function platformUserFiles(): UserFiles {
  return (chosen ??= Capacitor.isNativePlatform() ? new DeviceUserFiles() : new BrowserUserFiles());
}
