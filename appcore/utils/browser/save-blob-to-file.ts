/**
 * Offers data to the user as a file download under the given name; false when the page
 * cannot start one.
 */
export function saveBlobToFile(data: Blob, fileName: string, doc: Document = document): boolean {
  try {
    const url = URL.createObjectURL(data);
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  } catch (err) {
    console.warn('[save-file] could not save', fileName, err);
    return false;
  }
}
