/** Long enough for the browser to have started reading the file; the address is freed after it. */
const keepAddressMs = 60_000;

/** Gives a file the app was sent to the browser as a download under its name. */
export async function handOverFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
}
