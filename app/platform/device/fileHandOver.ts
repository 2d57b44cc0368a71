import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Saves a file the app was sent into the phone's cache and hands it to the share sheet, where the
 * member keeps it in Files, mails it or opens it. Resolves once the sheet is closed.
 */
export async function handOverFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}
