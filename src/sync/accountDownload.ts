import { UploadQueue } from './UploadQueue';

/** Fetches the signed-in account's plans and events into the local database, after pending uploads; does nothing signed out. */
export function downloadAccountData(): Promise<void> {
  return UploadQueue.shared.downloadAfterUpload();
}
