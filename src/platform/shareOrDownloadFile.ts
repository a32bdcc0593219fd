/** How handing a file over ended. */
export type FileHandOff = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands a file to the system's share sheet where the browser can share files, or downloads it
 * otherwise. Nothing leaves the device unless the user picks where it goes.
 */
export async function shareOrDownloadFile(file: {
  name: string;
  type: string;
  text: string;
}): Promise<FileHandOff> {
  const shared = new File([file.text], file.name, { type: file.type });
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [shared] })
  ) {
    try {
      await navigator.share({ files: [shared], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A refused share falls back to a download.
    }
  }
  const url = URL.createObjectURL(shared);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once it started.
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, 10_000);
  }
  return 'downloaded';
}
