/**
 * Hands the user a file the app holds, as the browser's own download under `name`: the export is
 * fetched with the token, which a plain link to the service could not carry.
 */
export function handOverFile(name: string, file: Blob): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // A browser may read the blob a while after the click, the slower ones after asking where to
  // keep it: let it go only well after.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
